import fs from 'node:fs';
import { expect, it } from 'vitest';

// The first screen must stay light as pages are added; pages load on demand.
const FIRST_SCREEN_BUDGET = 180 * 1024;

interface Sent {
  brotliBytes: number;
  gzipBytes: number;
  files: { file: string; plain: number; br: number; gzip: number }[];
}

it('keeps the first screen JavaScript, as sent, within its budget', () => {
  const report = JSON.parse(fs.readFileSync('dist/client/bundle-report.json', 'utf8')) as {
    script: Sent;
    stylesheet: Sent;
  };
  const { script, stylesheet } = report;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `first screen as sent: JavaScript ${kb(script.brotliBytes)} brotli (${kb(script.gzipBytes)} gzip), ` +
      `stylesheet ${kb(stylesheet.brotliBytes)} brotli (${kb(stylesheet.gzipBytes)} gzip)`,
  );
  expect(script.files.length).toBeGreaterThan(0);
  expect(stylesheet.files.length).toBeGreaterThan(0);
  // The sizes are those of the copies the server sends: far below the files themselves.
  for (const { file, plain, br, gzip } of [...script.files, ...stylesheet.files]) {
    expect(br, file).toBeLessThan(gzip);
    expect(gzip, file).toBeLessThan(plain / 2);
  }
  expect(script.brotliBytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  expect(script.gzipBytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
});
