// After the client build: a brotli (.br) and a gzip (.gz) copy beside every file worth
// compressing, which the server sends to clients that accept them, so no request compresses.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dist = path.resolve(process.argv[2] ?? 'dist/client');
// Pictures are compressed already; a file this small gains less than its headers cost.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
const MIN_BYTES = 1024;

const files = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });

const encoders = {
  br: (bytes) =>
    zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gz: (bytes) => zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

let count = 0;
for (const file of files(dist)) {
  if (!COMPRESSIBLE.test(file)) continue;
  const bytes = fs.readFileSync(file);
  if (bytes.length < MIN_BYTES) continue;
  for (const [extension, encode] of Object.entries(encoders)) {
    const packed = encode(bytes);
    // A copy no smaller than the file would only cost the reader a decoding step.
    if (packed.length < bytes.length) fs.writeFileSync(`${file}.${extension}`, packed);
  }
  count++;
}
console.log(`compressed ${count} file(s) in ${path.relative(process.cwd(), dist) || '.'}`);
