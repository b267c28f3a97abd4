/*
 * Stops the test run before it begins when the built client is missing or CI has no Chromium;
 * elsewhere a missing browser is only logged and the run goes on.
 */
import fs from 'node:fs';
import { findChromium } from './support/chromium.js';

export default function setup(): void {
  if (!fs.existsSync('dist/client/index.html')) {
    throw new Error('The client is not built: run `npm run build` first (npm test does).');
  }
  const chromium = findChromium();
  if (chromium) {
    console.log(`Browser tests use ${chromium}`);
  } else if (process.env.CI === 'true') {
    throw new Error('No Chromium found (set CHROME_PATH or put chromium on PATH); CI needs it.');
  } else {
    console.log('Browser tests skipped: no Chromium found (set CHROME_PATH or install chromium).');
  }
}
