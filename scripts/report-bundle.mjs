// Prints what the first screen loads and each lazily loaded chunk, in the bytes as sent: the
// brotli and gzip copies the server serves (scripts/compress-assets.mjs), or the file itself
// where it has none.
import fs from 'node:fs';
import path from 'node:path';

const dist = path.resolve('dist/client');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The bytes of `file` as a client asking for `extension` (br, gz) or for neither gets them. */
const sent = (file, extension) => {
  const packed = extension && path.join(dist, `${file}.${extension}`);
  return fs.statSync(packed && fs.existsSync(packed) ? packed : path.join(dist, file)).size;
};
const sizes = (file) => ({ file, plain: sent(file), br: sent(file, 'br'), gzip: sent(file, 'gz') });
const sum = (items, key) => items.reduce((total, item) => total + item[key], 0);
const line = (label, items) =>
  `${label}: ${kb(sum(items, 'br'))} brotli, ${kb(sum(items, 'gzip'))} gzip, ` +
  `${kb(sum(items, 'plain'))} plain, in ${items.length} file(s)`;

const named = (pattern) => new Set([...html.matchAll(pattern)].map((m) => m[1]));
const scripts = [...named(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(sizes);
const styles = [...named(/href="\/(assets\/[^"]+\.css)"/g)].map(sizes);
console.log(line('first screen JavaScript', scripts));
console.log(line('first screen stylesheets', styles));

const initial = new Set(scripts.map((item) => item.file));
const chunks = fs
  .readdirSync(path.join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`)
  .filter((f) => !initial.has(f))
  .sort();
for (const file of chunks)
  console.log(`  chunk ${path.basename(file)}: ${kb(sizes(file).br)} brotli`);

fs.writeFileSync(
  path.join(dist, 'bundle-report.json'),
  JSON.stringify(
    {
      script: { brotliBytes: sum(scripts, 'br'), gzipBytes: sum(scripts, 'gzip'), files: scripts },
      stylesheet: { brotliBytes: sum(styles, 'br'), gzipBytes: sum(styles, 'gzip'), files: styles },
    },
    null,
    2,
  ),
);
