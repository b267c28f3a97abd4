/*
 * Tests what a member sees without a connection, after signing out, and after blocking somebody.
 * The offline test first loads the journal while connected and waits for the service worker, then
 * cuts the connection, reloads, and follows one draft until it is published. The sign-out test
 * checks that the pages kept in local storage go with the session. Each test signs up new members,
 * so no kept data carries over.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signUpThroughApi, waitForStart } from './support/accounts.js';
import { chromiumPath, snapshot } from './support/browser.js';
import { publishPublic } from './support/content.js';
import { allowBrowserErrors } from './support/guard.js';
import { useBrowserSuite } from './support/suite.js';

/**
 * Resolves once the service worker controls the page and has kept the screens not opened yet
 * (which the app asks of it when idle), so that a reload offline is served.
 */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` only means that a worker is active. On a first visit it may not control this page
    // yet, and until it does a reload would not go through it.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    await new Promise((resolve) => {
      // The worker gets one port and answers on the other, and that answer ends the wait. With no
      // answer the promise stays open until the test times out.
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      navigator.serviceWorker.controller?.postMessage({ type: 'velin-keep-the-rest' }, [
        channel.port2,
      ]);
    });
  });
}

/**
 * `exact` keeps a name from also matching a longer label that contains it.
 */
const nav = (page: Page, name: string) =>
  page.getByTestId('nav-phone').getByRole('button', { name, exact: true });

describe.skipIf(!chromiumPath)('offline and the moments around a session', () => {
  const e2e = useBrowserSuite();

  it('greets a member offline with their kept journal, says so, and keeps a draft to send later', async () => {
    // Has to come before the connection is cut, since the failed requests that follow are logged
    // as browser errors.
    allowBrowserErrors(/ERR_INTERNET_DISCONNECTED/, /safeFetch failed for /);
    const session = await signUpThroughApi(e2e.server);
    await publishPublic(session, '海边的风很轻。');
    const page = await e2e.openHome(session);
    await page.getByText('海边的风很轻。').first().waitFor();
    await page.getByText(session.member.name).first().waitFor();
    await workerInControl(page);

    await page.context().setOffline(true);
    const reload = await page.reload();
    // Shows that the document came from the worker; the texts checked next then come from what the
    // device has kept.
    expect(reload?.fromServiceWorker()).toBe(true);
    await waitForStart(page);
    await page.getByRole('status').filter({ hasText: '当前离线' }).waitFor();
    await page.getByText('海边的风很轻。').first().waitFor();
    await page.getByText(session.member.name).first().waitFor();
    // The waits above would pass even with these texts beside the kept data, so their absence is
    // checked separately.
    expect(await page.getByText('旅人', { exact: true }).count()).toBe(0);
    expect(await page.getByText(/这里空空如也/).count()).toBe(0);
    await snapshot(page, 'offline-home');

    // A post written offline stays a draft, through a reload.
    await page.getByRole('button', { name: '发布', exact: true }).first().click();
    await page.getByTestId('mood-composer').waitFor();
    await page.getByRole('button', { name: '阴云' }).click();
    await page.getByRole('textbox').fill('停电的夜里点了一支蜡烛。');
    // The sentence has 12 characters, its full stop included, so the counter shows that the field
    // took all of it.
    expect(await page.getByText('12/5000').count()).toBe(1);
    await page.getByRole('button', { name: /释放心语/ }).click();
    await page.getByText('已离线，文字已存为草稿，联网后再发送').waitFor();

    // The connection is still cut, so the draft can come back only from the device.
    await page.reload();
    await waitForStart(page);
    await page.getByRole('button', { name: '发布', exact: true }).first().click();
    const field = page.getByRole('textbox');
    await expect.poll(() => field.inputValue()).toBe('停电的夜里点了一支蜡烛。');

    // Back online, it is sent and the draft is gone.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: /释放心语/ }).click();
    // The composer closes once the post is sent, so this wait has to come before the draft and the
    // server's list are checked.
    await page.getByTestId('mood-composer').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.evaluate(() => localStorage.getItem('velin_composer_draft'))).toBeNull();
    const mine = await session.api.call<{ success: { content: string }[] }>(
      'GET',
      `/posts-extra/published/${session.member.id}`,
    );
    expect(mine.body.success.map((post) => post.content)).toContain('停电的夜里点了一支蜡烛。');
  });

  it('offers sign-in, not sign-up, after a member signs out, and forgets their kept pages', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.openHome(session);
    page.on('dialog', (dialog) => void dialog.accept());
    // The kept pages must exist before the sign-out, or finding none at the end would prove
    // nothing.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velin_offline_pages')))
      .not.toBeNull();

    await nav(page, '我的').click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page
      .getByRole('dialog', { name: '设置' })
      .getByRole('button', { name: '退出登录' })
      .click();
    const signin = page.getByRole('dialog', { name: '登录' });
    await signin.waitFor({ timeout: 15_000 });
    expect(await page.getByRole('dialog', { name: '注册' }).count()).toBe(0);
    // Consent was given on this device: the agreement switch stands ticked.
    expect(await signin.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('velin_offline_pages'))).toBeNull();
  });

  it('tells the reader that a member blocked from a Meadow card is blocked', async () => {
    const author = await signUpThroughApi(e2e.server);
    const reader = await signUpThroughApi(e2e.server);
    const postId = await publishPublic(author, '山里下了第一场雪。');
    const page = await e2e.pageAs(reader, { storage: { velin_lang: 'en' } });
    // Registered before the block is chosen: an unhandled dialog is dismissed by Playwright, and a
    // dismissed confirmation would call the block off.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/');
    await waitForStart(page);
    await nav(page, 'Meadow').click();
    const card = page.locator(`article[data-post-id="${postId}"]`);
    await card.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Block User' }).click();
    await page.getByRole('status').filter({ hasText: 'User blocked successfully' }).waitFor();
    await card.waitFor({ state: 'detached' });
  });
});
