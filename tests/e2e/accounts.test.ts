/*
 * Drives the account screens in a real browser: consent, sign-up, the age gate, signing in and
 * resetting a password. Each test opens its own page, and most create their member through the
 * API, so that only the flow under test goes through the interface. The signed-in state has two
 * parts, a member id in localStorage and a cookie, and the tests check or clear them to tell a
 * real session from a screen that merely looks right. Steps that depend on the server wait for a
 * visible result before going on.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chromiumPath } from './support/browser.js';
import { allowBrowserErrors } from './support/guard.js';
import {
  acceptConsent,
  chooseBirthday,
  outboxSize,
  passAgeGate,
  signInThroughUi,
  signUpThroughApi,
  signUpThroughUi,
  skipSmsCooldown,
  waitForSmsCode,
  waitForStart,
} from './support/accounts.js';
import { useBrowserSuite } from './support/suite.js';

/** True when the element's centre is not covered by anything outside it. */
async function isOnTop(locator: Locator): Promise<boolean> {
  // Asks the browser which element it would hit at the centre of the box. A child of the element,
  // such as a button's label, counts as the element itself. A centre outside the window hits
  // nothing and gives false.
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

const home = (page: Page) => page.locator('[data-testid="page-area"][data-page="home"]');
const navBar = (page: Page) => page.getByTestId('nav-phone');

/**
 * Both parts of the session go before the reload, because the app reads them when it starts. The
 * other stored values stay, so the consent given earlier is still remembered.
 */
async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('velin_current_session'));
  await page.context().clearCookies();
  await page.reload();
  await waitForStart(page);
}

describe.skipIf(!chromiumPath)('accounts in the browser', () => {
  const e2e = useBrowserSuite();

  it('takes a newcomer from the consent through sign-up and the age gate to home, and keeps them signed in', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    await waitForStart(page);

    // The consent dialog stands over the sign-up modal.
    const consent = page.getByRole('alertdialog', { name: '用户协议和隐私条款' });
    const signup = page.getByRole('dialog', { name: '注册' });
    await consent.waitFor();
    await signup.waitFor();
    // Both dialogs are in the page at once and both count as visible, so visibility can't show
    // which one is in front. The hit test can: the consent button receives the click and the
    // sign-up button is covered.
    expect(await isOnTop(consent.getByRole('button', { name: '同意并继续' }))).toBe(true);
    expect(await isOnTop(signup.getByRole('button', { name: '下一步' }))).toBe(false);

    // A document opened from the dialog returns to it unanswered.
    await consent.getByRole('button', { name: '《岚舟用户协议》' }).click();
    const agreement = page.getByRole('dialog', { name: '用户协议' });
    // This heading belongs to the agreement's text, so the wait shows that the document has loaded
    // and not just its frame.
    await agreement.getByText('十三、其他').waitFor();
    await agreement.getByRole('button', { name: '返回' }).click();
    await consent.waitFor();
    await acceptConsent(page);
    // The consent is remembered under this key; other tests set it beforehand to start without the
    // dialog.
    expect(await page.evaluate(() => localStorage.getItem('velin_agreed_terms'))).toBe('true');

    const member = await signUpThroughUi(page, e2e.server);
    const gate = page.getByRole('dialog', { name: '完善信息' });
    // Kept for later: the same id is used to ask the server for the birthday and to check who is
    // signed in at the end.
    const id = await page.evaluate(() => localStorage.getItem('velin_current_session'));
    expect(id).toBeTruthy();

    // One day short of 18: the minor pill, and the gate refuses.
    const now = new Date();
    // Eighteen years back and one day later, so the birthday is tomorrow: on 15 June 2025 this
    // gives 16 June 2007, still 17. Past the end of a month, Date rolls over to the first of the
    // next.
    const almost = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1);
    // getMonth counts from 0 while the picker is given months from 1, hence the added 1.
    await chooseBirthday(page, {
      year: almost.getFullYear(),
      month: almost.getMonth() + 1,
      day: almost.getDate(),
    });
    await gate.getByText('未满 18 岁 (年龄: 17)').waitFor();
    await gate.getByRole('button', { name: '提交' }).click();
    await page.getByRole('alert').getByText('您需要年满18岁才能使用本服务').waitFor();
    // The refusal must leave the gate standing; the alert alone would not prove that the member
    // was kept out.
    expect(await gate.isVisible()).toBe(true);

    await chooseBirthday(page, { year: 2000, month: 1, day: 1 });
    // The age is matched as any number because it grows each year for a fixed birth year.
    await gate.getByText(/^您已成年 \(年龄: \d+\)$/).waitFor();
    await passAgeGate(page);
    await navBar(page).waitFor();
    // The server holds the date, read with the member's own session.
    const stored = await page.evaluate(async (memberId) => {
      const reply = await fetch(`/api/user-extra/basic/${memberId}`);
      return ((await reply.json()) as { success?: { birthday?: string } }).success?.birthday;
    }, id);
    expect(stored).toBe('2000-01-01');

    // A reload keeps the member signed in, with no modal and no consent.
    await page.reload();
    await waitForStart(page);
    await navBar(page).waitFor();
    // The count does not wait, so it comes after the navigation bar has appeared; on a page still
    // loading, zero dialogs would prove nothing.
    expect(await page.getByRole('dialog', { name: /注册|登录|完善信息/ }).count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // Without the stored session and the cookie, the member signs in again.
    await forgetSession(page);
    await page.getByRole('dialog', { name: '登录' }).waitFor();
    expect(await navBar(page).count()).toBe(0);
    await signInThroughUi(page, member.phone, member.password);
    await page.getByRole('status').getByText('成功').waitFor();
    await home(page).waitFor();
    await navBar(page).waitFor({ timeout: 10_000 });
    // Signing in again has to restore the same account, not merely any signed-in state.
    expect(await page.evaluate(() => localStorage.getItem('velin_current_session'))).toBe(id);
  });

  it('resets a forgotten password and signs in with the new one', async () => {
    // The old password is refused on purpose.
    allowBrowserErrors(/status of 401 \(Unauthorized\)/);
    const { member } = await signUpThroughApi(e2e.server);
    // With the consent already stored, the sign-up dialog can be used straight away.
    const page = await e2e.newPage({ storage: { velin_agreed_terms: 'true' } });
    await page.goto('/');
    await waitForStart(page);

    await page
      .getByRole('dialog', { name: '注册' })
      .getByRole('button', { name: '登录', exact: true })
      .click();
    const signin = page.getByRole('dialog', { name: '登录' });
    await signin.getByPlaceholder('手机号').fill(member.phone);
    await signin.getByRole('button', { name: '忘记密码？' }).click();

    const forgot = page.getByRole('dialog', { name: '找回密码' });
    await forgot.getByText('第一步：验证身份').waitFor();
    skipSmsCooldown(e2e.server, member.phone);
    // The outbox is counted before the button is pressed. Counted afterwards, the new message
    // might already be included, and the wait for the code could no longer tell it from older
    // ones.
    const before = await outboxSize(e2e.server);
    await forgot.getByRole('button', { name: '获取验证码' }).click();
    const code = await waitForSmsCode(e2e.server, member.phone, 'reset', before);
    // The button's label turns into a countdown such as "59s" once the code has been requested.
    await forgot.getByRole('button', { name: /^\d+s$/ }).waitFor();
    await forgot.getByPlaceholder('验证码').fill(code);
    await forgot.getByRole('button', { name: '下一步' }).click();
    await forgot.getByText('第二步：设置新密码').waitFor();
    await forgot.getByPlaceholder('输入新密码').fill('new-garden-9');
    await forgot.getByPlaceholder('确认新密码').fill('new-garden-9');
    await forgot.getByRole('button', { name: '完成重置' }).click();

    // Back on sign-in with the phone kept and the password emptied.
    await signin.getByText('继续照料你的内心花园。').waitFor();
    // The reset leads back to the same sign-in dialog, so the locator from before still finds it.
    expect(await signin.getByPlaceholder('手机号').inputValue()).toBe(member.phone);
    expect(await signin.getByPlaceholder('请输入密码').inputValue()).toBe('');

    // The old password no longer opens the garden.
    await signin.getByRole('checkbox').check();
    // The old password is tried first, while nobody is signed in; after a successful sign-in the
    // form would be gone.
    await signin.getByPlaceholder('请输入密码').fill(member.password);
    await signin.getByRole('button', { name: '进入心灵花园' }).click();
    await signin.getByRole('alert').waitFor();
    // The alert has already appeared, so the attempt is over and an empty session key means that
    // it really failed.
    expect(await page.evaluate(() => localStorage.getItem('velin_current_session'))).toBeNull();

    await signin.getByPlaceholder('请输入密码').fill('new-garden-9');
    await signin.getByRole('button', { name: '进入心灵花园' }).click();
    await home(page).waitFor();
    await navBar(page).waitFor({ timeout: 10_000 });
    // The stored id matches the member made through the API, so the reset changed the password of
    // that account and created no new one.
    expect(await page.evaluate(() => localStorage.getItem('velin_current_session'))).toBe(
      member.id,
    );
  });

  it('answers a wrong password in English when the interface is in English', async () => {
    // The wrong password is refused on purpose.
    allowBrowserErrors(/status of 401 \(Unauthorized\)/);
    const { member } = await signUpThroughApi(e2e.server);
    const page = await e2e.newPage({
      storage: { velin_agreed_terms: 'true', velin_lang: 'en' },
    });
    await page.goto('/');
    await waitForStart(page);

    await page
      .getByRole('dialog', { name: 'Sign Up' })
      .getByRole('button', { name: 'Sign In', exact: true })
      .click();
    const signin = page.getByRole('dialog', { name: 'Sign In' });
    // The box is ticked only when its aria-checked state says that it isn't yet, so the test works
    // with either starting state.
    if ((await signin.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') {
      await signin.getByRole('checkbox').check();
    }
    await signin.getByPlaceholder('Phone').fill(member.phone);
    await signin.getByPlaceholder('Enter password').fill('not-the-password');
    await signin.getByRole('button', { name: 'Enter Soul Garden' }).click();
    const alert = signin.getByRole('alert');
    await alert.getByText('Incorrect phone number or password').waitFor();
    // Finding the English sentence does not rule out Chinese beside it. The range covers the
    // common Chinese characters, and none may appear anywhere in the alert.
    expect(await alert.textContent()).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('lets other tests start signed in with a member made through the API', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.pageAs(session);
    await page.goto('/');
    await waitForStart(page);
    await home(page).waitFor();
    await navBar(page).waitFor();
    // Checked once home and the navigation are showing, so a dialog for sign-up, sign-in or the
    // age gate would have had its chance to open.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The session's own API client must still work next to the browser page that uses the same
    // session.
    const me = await session.api.call<{ success: { id: string } }>(
      'GET',
      `/user-extra/basic/${session.member.id}`,
    );
    expect(me.body.success.id).toBe(session.member.id);
  });
});
