import fs from 'node:fs';
import { expect, it } from 'vitest';

// The first screen must stay light as pages are added; pages load on demand.
const FIRST_SCREEN_BUDGET = 180 * 1024;

it('keeps the first screen JavaScript within its budget', () => {
  const report = JSON.parse(fs.readFileSync('dist/client/bundle-report.json', 'utf8')) as {
    initialGzipBytes: number;
  };
  console.log(`first screen JavaScript: ${(report.initialGzipBytes / 1024).toFixed(1)} KB gzipped`);
  expect(report.initialGzipBytes).toBeGreaterThan(0);
  expect(report.initialGzipBytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
});
