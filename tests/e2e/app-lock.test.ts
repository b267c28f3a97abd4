/*
 * Checks the code that locks the app on a phone-sized page: setting it, being locked after a
 * switch to the background, a wrong and a right attempt, and signing out when it is forgotten. The
 * first test sets its code through the settings sheet, while the second starts with one already in
 * local storage. Switching away is imitated inside the page, because the app goes by the
 * document's visibility.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, snapshot } from './support/browser.js';
import { signUpThroughApi } from './support/accounts.js';
import { useBrowserSuite } from './support/suite.js';

const settingsSheet = (page: Page) => page.getByRole('dialog', { name: '设置' });
const lockScreen = (page: Page) => page.getByTestId('app-lock');

/** What a phone's browser does when the member switches away and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The function runs in the page and cannot see variables of the test, so the state is passed in
  // as an argument.
  await page.evaluate((next) => {
    // Puts an own property over the browser's getter. It has to be configurable, or the second
    // call, the one that makes the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    // Sent after the property is replaced, so a listener that reads the state gets the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe.skipIf(!chromiumPath)('the app lock', () => {
  const e2e = useBrowserSuite();

  it('asks for the code after the app was in the background, stays shut on a wrong one and opens on the right one', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.openHome(session, { storage: { velin_theme: 'light' } });
    await page.getByTestId('nav-phone').getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    const sheet = settingsSheet(page);
    await sheet.getByRole('button', { name: /设置解锁密码/ }).click();
    await sheet.getByLabel('新密码').fill('2468');
    await sheet.getByLabel('再输入一次').fill('2468');
    await sheet.getByRole('button', { name: '保存', exact: true }).click();
    await sheet.getByRole('status').filter({ hasText: '解锁密码已设置' }).waitFor();
    // "Immediately" is the first choice and the one a new code starts with.
    expect(await sheet.getByRole('radio', { name: '立即' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await sheet.getByRole('radiogroup', { name: '离开多久后上锁' }).scrollIntoViewIfNeeded();
    await snapshot(page, 'app-lock-settings-light-zh');
    // The digits themselves must not be readable in what the device keeps.
    const stored = await page.evaluate(() => localStorage.getItem('velin_app_lock') ?? '');
    expect(stored).not.toContain('2468');

    // No pause is needed between the two, since the delay chosen is "immediately".
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    const lock = lockScreen(page);
    await lock.getByRole('dialog', { name: '澄禾已上锁' }).waitFor();
    // Everything behind the lock is out of reach.
    expect(
      await page.getByTestId('page-area').evaluate((el) => el.closest('[inert]') !== null),
    ).toBe(true);
    await snapshot(page, 'app-lock-light-zh');

    const field = lock.getByLabel('解锁密码');
    await field.fill('1357');
    await lock.getByRole('button', { name: '解锁' }).click();
    await lock.getByRole('alert').filter({ hasText: '密码不正确' }).waitFor();
    expect(await lock.isVisible()).toBe(true);
    // A wrong attempt has to empty the field: the keypad presses below add to it, and 1357 left
    // standing would turn the right code into 13572468.
    expect(await field.inputValue()).toBe('');

    // The right code goes in through the on-screen keys, the wrong one was typed into the field,
    // so both ways are covered.
    for (const digit of ['2', '4', '6', '8']) {
      await lock.getByRole('button', { name: digit, exact: true }).click();
    }
    await lock.getByRole('button', { name: '解锁' }).click();
    await lock.waitFor({ state: 'detached' });
    // The sheet that was open before locking is still there, so the lock covers the app without
    // resetting it.
    await settingsSheet(page).waitFor();
  });

  it('signs out from the lock when the code is forgotten, and the code goes with the session', async () => {
    const session = await signUpThroughApi(e2e.server);
    // A code set earlier on this device: a cold start is locked.
    const page = await e2e.pageAs(session, {
      storage: {
        velin_theme: 'dark',
        velin_app_lock: JSON.stringify({ salt: 'AAAA', hash: 'AAAA', iterations: 1, after: 0 }),
      },
    });
    // Accepts the question that may come with signing out; Playwright would dismiss it otherwise.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/');
    const lock = lockScreen(page);
    await lock.getByRole('dialog', { name: '澄禾已上锁' }).waitFor();
    await snapshot(page, 'app-lock-dark-zh');
    await lock.getByRole('button', { name: '忘记密码？' }).click();
    await page.locator('[role="dialog"][aria-labelledby="auth-title"]').waitFor();
    // Read only after the sign-in dialog shows, when the session has ended. A code left behind
    // would lock out whoever signs in next.
    expect(await page.evaluate(() => localStorage.getItem('velin_app_lock'))).toBeNull();
    expect(await lock.count()).toBe(0);
  });
});
