/*
 * Runs browser tests over histories of 120 posts, more than one page of 100, in the journal and in
 * the Meadow, and over a sign-out noticed by a second tab. The two scrolling tests store the posts
 * first, scroll until the end marker shows, then compare what is drawn with the full expected
 * order. The tests work on one suite server, so what one of them publishes can turn up in another.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { REVEAL_STEP } from '@client/app/paging/useRevealed';
import { chromiumPath, snapshot } from './support/browser.js';
import { signUpThroughApi, waitForStart } from './support/accounts.js';
import { allowBrowserErrors } from './support/guard.js';
import { storeHistory } from './support/history.js';
import { useBrowserSuite } from './support/suite.js';

const entries = (page: Page) => page.getByTestId('journal-timeline').locator('ol > li');

/** The numbers "#n" of the journal's entries, top to bottom. */
async function entryNumbers(page: Page): Promise<number[]> {
  const texts = await entries(page).allTextContents();
  // An entry without "#n" becomes NaN instead of being dropped, so it breaks the comparison with
  // 120 … 1.
  return texts.map((text) => Number(/#(\d+)/.exec(text)?.[1] ?? NaN));
}

/** Scrolls to the bottom again and again, as a member would, until `end` shows. */
async function scrollUntil(page: Page, end: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        // Scrolled anew at each poll, because the page grows as entries are added and one jump
        // reaches only the bottom of that moment.
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return end.count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
}

describe.skipIf(!chromiumPath)('the whole history and the session across tabs', () => {
  const e2e = useBrowserSuite();

  it('scrolls a journal of 120 posts down to #1, then shows the end line', async () => {
    const session = await signUpThroughApi(e2e.server, { name: '长卷' });
    // Private, so that they stay out of the Meadow's test.
    storeHistory(e2e.server, session, 120, { isPublic: false });
    const page = await e2e.openHome(session, { colorScheme: 'dark' });
    const end = page.getByTestId('journal-end');

    // The first page (100) is drawn a step at a time as the member scrolls.
    await entries(page)
      .nth(REVEAL_STEP - 1)
      .waitFor();
    // The wait above is for index REVEAL_STEP - 1, the last entry of the first step; a count still
    // under 100 shows that the rest is held back.
    expect(await entries(page).count()).toBeLessThan(100);
    // The first page alone is not the end of the history.
    expect(await end.count()).toBe(0);

    await scrollUntil(page, end);
    await end.scrollIntoViewIfNeeded();
    // Index 0 gives 120 and index 119 gives 1, so a gap, a repeat or a wrong order fails.
    expect(await entryNumbers(page)).toEqual(Array.from({ length: 120 }, (_, i) => 120 - i));
    expect(await end.textContent()).toContain('记录的尽头');
    await snapshot(page, 'journal-history-end-dark-zh');
  });

  it('reads the Meadow page by page in English, each post once, down to the forest edge', async () => {
    const author = await signUpThroughApi(e2e.server);
    const ids = storeHistory(e2e.server, author, 120);
    const reader = await signUpThroughApi(e2e.server);
    const page = await e2e.pageAs(reader, { storage: { velin_lang: 'en' } });
    await page.goto('/');
    await waitForStart(page);
    await page.getByTestId('nav-phone').getByRole('button', { name: 'Meadow' }).click();
    const cards = page.locator('article[data-post-id]');
    await expect.poll(() => cards.count()).toBe(100);
    const end = page.getByTestId('meadow-end');
    expect(await end.count()).toBe(0);

    await scrollUntil(page, end);
    const shown = await cards.evaluateAll((list) =>
      list.map((c) => c.getAttribute('data-post-id')),
    );
    // Order and length both count here: a post repeated where two pages meet fails just as a lost
    // one does, and so would a public post stored by another test.
    expect(shown).toEqual(ids);
    expect(await end.textContent()).toContain('Deep in the forest');
  });

  it('shows the sign-in modal in tab B once tab A signs out', async () => {
    // Tab B's reads after the sign-out are refused.
    allowBrowserErrors(/status of 401 \(Unauthorized\)/);
    const session = await signUpThroughApi(e2e.server);
    const tabA = await e2e.openHome(session);
    // Pages of one browser context share cookies and storage, so tab B is signed in as the same
    // member.
    const tabB = await tabA.context().newPage();
    await tabB.goto('/');
    await waitForStart(tabB);
    await tabB.getByTestId('nav-phone').waitFor();

    // Playwright dismisses a dialog that has no listener, which would answer a confirmation with
    // no; this must be in place before the sign-out click.
    tabA.on('dialog', (dialog) => void dialog.accept());
    await tabA.getByTestId('nav-phone').getByRole('button', { name: '我的', exact: true }).click();
    await tabA.getByRole('button', { name: '设置', exact: true }).click();
    await tabA
      .getByRole('dialog', { name: '设置' })
      .getByRole('button', { name: '退出登录' })
      .click();
    await tabA.getByRole('dialog', { name: /注册|登录/ }).waitFor({ timeout: 15_000 });

    await tabB.getByRole('dialog', { name: /注册|登录/ }).waitFor({ timeout: 15_000 });
    expect(await tabB.getByTestId('nav-phone').count()).toBe(0);
    await snapshot(tabB, 'signed-out-elsewhere');
  });
});
