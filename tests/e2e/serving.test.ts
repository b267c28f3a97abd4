import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chromiumPath, launchBrowser, newContext } from './support/browser.js';
import { startServer, type RunningServer } from './support/server.js';

describe.skipIf(!chromiumPath)('serving the app', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('serves the host page and the API from one origin', async () => {
    const health = await fetch(`${server.url}/api/health`);
    expect(await health.json()).toEqual({ success: { db: 'sqlite' } });
    const context = await newContext(browser, server.url);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.title()).resolves.toBe('Velin 澄禾');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FAFAF9');
    expect(await page.locator('#root').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
