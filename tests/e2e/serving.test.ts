import { describe, expect, it } from 'vitest';
import { chromiumPath } from './support/browser.js';
import { useBrowserSuite } from './support/suite.js';

describe.skipIf(!chromiumPath)('serving the app', () => {
  const e2e = useBrowserSuite();

  it('serves the host page and the API from one origin', async () => {
    const health = await fetch(`${e2e.server.url}/api/health`);
    expect(await health.json()).toEqual({ success: { db: 'sqlite' } });
    const page = await e2e.newPage();
    await page.goto('/');
    await expect(page.title()).resolves.toBe('Velin 澄禾');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FAFAF9');
    expect(await page.locator('#root').count()).toBe(1);
  });
});
