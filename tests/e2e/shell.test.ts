/*
 * Checks what a visitor sees while the app starts: the splash, the layer fading in beneath it, and
 * the language and theme chosen for them. Most tests pass stored settings, screen size or colour
 * scheme when the page is created, because these must be in place before the app's first script
 * runs. Much depends on timing, so tests wait on the splash's stage marker and confirm afterwards
 * that it was still there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, PHONE, snapshot, WIDE, type ContextOptions } from './support/browser.js';
import { useBrowserSuite } from './support/suite.js';

describe.skipIf(!chromiumPath)('app shell', () => {
  const e2e = useBrowserSuite();

  async function open(options: ContextOptions = {}): Promise<Page> {
    const page = await e2e.newPage(options);
    await page.goto('/');
    return page;
  }

  const isDark = (page: Page) =>
    page.evaluate(() => document.documentElement.classList.contains('dark'));

  it('takes over from the preloader, plays the splash and fades the app in', async () => {
    const page = await open();
    const splash = page.getByTestId('splash-screen');
    await splash.waitFor();
    expect(await splash.textContent()).toContain('澄禾');
    expect(await splash.textContent()).toContain('数字情感花园');
    expect(await splash.textContent()).toContain('Engineered for Serenity • v1.5.0');
    await page.locator('#app-preloader').waitFor({ state: 'detached', timeout: 2000 });
    expect(await page.getByRole('img', { name: 'Velin Logo' }).getAttribute('src')).toBe(
      '/velin.png',
    );
    // 900 ms falls well inside the 2000 ms of calm, so the picture is taken before the fade
    // begins.
    await page.waitForTimeout(900);
    await snapshot(page, 'splash-phone-light-zh');

    // 2000 ms of calm, a 700 ms fade, the report at 2800 ms, and the layer's 500 ms fade-in.
    await splash.waitFor({ state: 'detached', timeout: 4000 });
    const layer = page.getByTestId('app-layer');
    expect(await layer.getAttribute('data-started')).toBe('true');
    // 600 ms outlasts the layer's 500 ms fade-in, so its opacity must have reached exactly 1.
    await page.waitForTimeout(600);
    expect(await layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    // Nobody is signed in: no bar, no page.
    expect(await page.getByTestId('nav-phone').count()).toBe(0);
    expect(await page.getByTestId('nav-wide').count()).toBe(0);
    expect(await page.getByTestId('page-area').evaluate((el) => el.childElementCount)).toBe(0);
  });

  it('draws the splash from the served page alone, before any script runs', async () => {
    // Turning scripts off is a setting of the whole context, so this test makes its own and has to
    // close it itself, even when a check fails.
    const context = await e2e.browser.newContext({
      baseURL: e2e.server.url,
      viewport: PHONE,
      javaScriptEnabled: false,
    });
    try {
      const page = await context.newPage();
      await page.goto('/');
      const splash = page.getByTestId('splash-screen');
      expect(await splash.isVisible()).toBe(true);
      expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, ...PHONE });
      expect(await page.getByRole('img', { name: 'Velin Logo' }).isVisible()).toBe(true);
      expect(await page.getByText('澄禾', { exact: true }).isVisible()).toBe(true);
      // The stored language cannot be read without scripts, so the served page has to show the
      // Chinese text by itself.
      expect(await page.getByText('Emotional Garden').isVisible()).toBe(false);
    } finally {
      await context.close();
    }
  });

  // Consent is stored beforehand so that its dialog does not lie over the form.
  it('lets the sign-in form under the fading splash take no tap and no key', async () => {
    const page = await open({ storage: { velin_agreed_terms: 'true' } });
    const field = page.locator('[data-testid="app-layer"] input').first();
    // Attached is enough here: the field only has to exist while the splash still covers it.
    await field.waitFor({ state: 'attached' });
    await page.locator('[data-testid="splash-screen"][data-stage="fadeout"]').waitFor();
    const box = await field.boundingBox();
    if (!box) throw new Error('the form has no box');
    // Clicks at raw coordinates on purpose. A locator's click would wait until nothing covers the
    // field, and so until the splash had gone, and would never test the tap during the fade.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.type('138');
    // Still within the fade, or the check proved nothing.
    expect(await page.getByTestId('splash-screen').count()).toBe(1);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await field.inputValue()).toBe('');

    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    // The same point must work now, which shows that the splash was what kept the earlier tap
    // away.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('brings the consent dialog in with the fade, the sign-up form beneath staying', async () => {
    const page = await e2e.newPage();
    // Anything of the app hidden meanwhile (a boundary that suspends hides what it holds).
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so the observer sees every style change from the
      // start. It watches the document because the root element may not exist yet.
      const w = window as unknown as { __hidden: string[] };
      w.__hidden = [];
      new MutationObserver((records) => {
        for (const { target } of records)
          if (target instanceof HTMLElement && target.style.display === 'none')
            w.__hidden.push(target.className);
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
    });
    await page.goto('/');
    // Found by markup: the app layer is hidden from the accessibility tree until the splash ends.
    const form = page.locator('[role="dialog"][aria-labelledby="auth-title"]');
    await form.waitFor();
    await page.locator('[data-testid="splash-screen"][data-stage="fadeout"]').waitFor();
    const consent = page.locator('[role="alertdialog"]');
    await consent.waitFor();
    // Both in place while the splash still fades, and nothing came and went.
    expect(await page.getByTestId('splash-screen').count()).toBe(1);
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    expect(await form.isVisible()).toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { __hidden: string[] }).__hidden),
    ).toEqual([]);
    // Focus is polled because it may move to the dialog only after the splash has gone.
    await expect.poll(() => consent.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('starts in the stored language', async () => {
    const page = await open({ storage: { velin_lang: 'en' }, viewport: WIDE });
    const splash = page.getByTestId('splash-screen');
    await splash.waitFor();
    expect(await splash.textContent()).toContain('Emotional Garden');
    expect(await splash.textContent()).toContain('Velin');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.waitForTimeout(900);
    await snapshot(page, 'splash-wide-light-en');
  });

  // Columns are the title, the stored settings, the browser's preference and whether dark is
  // expected. Each fixed theme is paired with the opposite browser preference, so a pass means the
  // stored choice won; "system" and an empty storage follow the browser.
  it.each([
    ['stored "dark"', { velin_theme: 'dark' }, 'light', true],
    ['stored "light" on a dark browser', { velin_theme: 'light' }, 'dark', false],
    ['"system" on a dark browser', { velin_theme: 'system' }, 'dark', true],
    ['"system" on a light browser', { velin_theme: 'system' }, 'light', false],
    ['nothing stored on a dark browser', {}, 'dark', true],
  ] as const)('resolves the theme: %s', async (_name, storage, colorScheme, dark) => {
    const page = await open({ storage, colorScheme });
    await page.getByTestId('splash-screen').waitFor();
    expect(await isDark(page)).toBe(dark);
  });

  it('follows the browser while the theme is "system"', async () => {
    const page = await open({ colorScheme: 'light' });
    await page.getByTestId('splash-screen').waitFor();
    expect(await isDark(page)).toBe(false);
    // The preference changes without a reload, so the page has to react to the change itself.
    // Going back to light afterwards shows that it keeps listening.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => isDark(page)).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isDark(page)).toBe(false);
  });

  it.each([
    ['phone', undefined, 'zh'],
    ['wide', WIDE, 'en'],
  ] as const)('draws the dark splash (%s)', async (name, viewport, lang) => {
    // Spreading an undefined viewport adds no key at all, so the phone row keeps the default size
    // instead of overriding it with undefined.
    const page = await open({
      storage: { velin_theme: 'dark', velin_lang: lang },
      ...(viewport && { viewport }),
    });
    await page.getByTestId('splash-screen').waitFor();
    await page.waitForTimeout(900);
    await snapshot(page, `splash-${name}-dark-${lang}`);
    expect(await isDark(page)).toBe(true);
  });
});
