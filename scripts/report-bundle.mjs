// Prints the gzipped JavaScript that the first screen loads and each lazily loaded chunk.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dist = path.resolve('dist/client');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const initial = new Set();
for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)) initial.add(m[1]);
const assets = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const initialBytes = [...initial].reduce((sum, f) => sum + gz(f), 0);
console.log(`first screen JavaScript (gzip): ${kb(initialBytes)} in ${initial.size} file(s)`);
for (const file of assets
  .map((f) => `assets/${f}`)
  .filter((f) => !initial.has(f))
  .sort()) {
  console.log(`  chunk ${path.basename(file)}: ${kb(gz(file))}`);
}
fs.writeFileSync(
  path.join(dist, 'bundle-report.json'),
  JSON.stringify({ initialGzipBytes: initialBytes, initial: [...initial] }, null, 2),
);
