/*
 * Drives the sign-up and sign-in dialog through its rendered controls, with `fetch` replaced by a
 * stub and the clock by fake timers. A test first installs its answers with `serve`, then renders
 * with `open`, because the dialog may call the server as soon as it is used. It then types and
 * presses by visible text, lets pending work finish with `settle` or `wait`, and reads the alert,
 * the recorded calls or the recorded vibrations.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, getSessionUserId } from '@client/app/settings';
import { zh } from '@client/i18n/zh';
import AuthModal from './AuthModal';

/**
 * Fields and buttons are found by these Chinese texts, so the dialog has to render in Chinese; no
 * test here sets the language.
 */
const t = zh.auth;

type Route = (url: URL, init: RequestInit) => { status?: number; body: unknown } | 'offline';

/** Answers requests by path; records them. */
function serve(route: Route) {
  // Returned before any request is made and filled as they arrive, so a test can hold it and
  // assert on it later.
  const calls: { url: URL; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string, init: RequestInit = {}) => {
      // Without a base, `new URL` throws on a relative address, so the client has to ask for
      // absolute ones here.
      const url = new URL(input);
      calls.push({ url, init });
      const answer = route(url, init);
      if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(
        new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 }),
      );
    }),
  );
  return calls;
}

/**
 * Shared by the whole suite and emptied in place, since the native stub pushes into this same
 * array.
 */
const vibrations: (number | number[])[] = [];

function open(initialTab: 'signup' | 'signin' = 'signup') {
  const onLoginSuccess = vi.fn();
  render(
    <AuthModal
      initialTab={initialTab}
      canDismiss={false}
      onClose={() => undefined}
      onLoginSuccess={onLoginSuccess}
    />,
  );
  return onLoginSuccess;
}

/**
 * `getBy` throws on no match and on several, so each lookup is also a check that exactly one such
 * field is shown.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Sets the whole value in one change event; a second call replaces the first text and does not
 * append to it.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(field(placeholder), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const agree = () => fireEvent.click(screen.getByRole('checkbox'));
/**
 * Advancing by 0 ms lets resolved promises run on without moving the clock, and `act` applies the
 * state updates they cause.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

// The fake clock must be in place before the render, or the dialog's delays would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  clearSession();
  vibrations.length = 0;
  window.velinNative = { haptics: { vibrate: (p) => vibrations.push(p) } };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so a timer cancelled on unmount is cancelled
  // on the clock that made it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Assigned directly and not through `vi.stubGlobal`, so `unstubAllGlobals` would leave it
  // behind.
  delete window.velinNative;
  clearSession();
});

describe('AuthModal', () => {
  // Phone and password are empty too, so seeing the agreement text proves that this check comes
  // first.
  it('asks for the agreement before any other check', async () => {
    const calls = serve(() => ({ body: {} }));
    open('signin');
    press(t.enter_soul_garden);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(t.agree_required);
    expect(calls).toHaveLength(0);
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('starts with the agreement ticked only once consent is stored (%s)', (stored, ticked) => {
    // Has to be stored before the render, as the box is checked in its starting state.
    if (stored) localStorage.setItem('velin_agreed_terms', 'true');
    open('signin');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(ticked);
    localStorage.removeItem('velin_agreed_terms');
  });

  it('checks the name 500 ms after the last change and blocks a taken one', async () => {
    const calls = serve((url) => ({
      body: url.pathname.endsWith('check-username-duplicate') ? { success: 1 } : {},
    }));
    open();
    type(t.name_ph, '小');
    await wait(300);
    type(t.name_ph, '小禾');
    // The second change comes at 300 ms and restarts the delay: at 799 ms nothing has been sent,
    // at 800 ms the request goes out. A delay counted from the first change would have fired at
    // 500 ms.
    await wait(499);
    expect(calls).toHaveLength(0);
    await wait(1);
    expect(calls[0]?.url.searchParams.get('username')).toBe('小禾');
    // The session was cleared beforehand, so there is no member id to send along.
    expect(calls[0]?.url.searchParams.has('userId')).toBe(false);
    await settle();
    expect(screen.getByText(t.username_taken)).toBeTruthy();

    // Agreement, phone and code are all filled in, which leaves the taken name as the reason for
    // the refusal.
    agree();
    type(t.phone, '13800138000');
    type(t.otp_ph, '123456');
    press(t.next_step);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(t.username_taken_error);
  });

  it('keeps at most 8 characters of a name in Chinese', () => {
    serve(() => ({ body: {} }));
    open();
    type(t.name_ph, '一二三四五六七八');
    // The ninth character makes the whole change be ignored; the field goes back to the eight
    // accepted before.
    type(t.name_ph, '一二三四五六七八九');
    expect((field(t.name_ph) as HTMLInputElement).value).toBe('一二三四五六七八');
    expect(screen.getByText('8/8')).toBeTruthy();
  });

  it('refuses a short phone for a code and counts down after a sent one', async () => {
    const calls = serve(() => ({ body: { success: true } }));
    open();
    // Ten digits, one short of the required eleven.
    type(t.phone, '1380013800');
    press(t.send_code);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(t.error_phone_11digits);
    expect(calls).toHaveLength(0);

    type(t.phone, '13800138000');
    press(t.send_code);
    await settle();
    // The refused attempt sent nothing and no name was typed, so the first recorded call is the
    // code request.
    expect(calls[0]?.url.pathname).toBe('/api/sms/codeByRegister');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '60s' })).toHaveProperty('disabled', true);
    await wait(1000);
    expect(screen.getByRole('button', { name: '59s' })).toBeTruthy();
    // Steps second by second so that React renders between ticks. With the second already waited,
    // 1 + 59 makes the full 60.
    for (let i = 0; i < 59; i += 1) await wait(1000);
    expect(screen.getByRole('button', { name: t.send_code })).toHaveProperty('disabled', false);
  });

  it('starts no countdown when the code was refused', async () => {
    serve(() => ({ status: 429, body: { error: '请求过于频繁' } }));
    open();
    type(t.phone, '13800138000');
    press(t.send_code);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('请求过于频繁');
    expect(screen.getByRole('button', { name: t.send_code })).toHaveProperty('disabled', false);
  });

  it('signs up in two steps and hands over the new member 1200 ms after success', async () => {
    const calls = serve((url) => {
      if (url.pathname.endsWith('/sms/verifyByRegister')) return { body: { success: true } };
      if (url.pathname.endsWith('/register')) return { body: { id: 'm9', userName: '小禾' } };
      // Other requests, a name check among them if one is made, get 0, the opposite of the 1 that
      // marks a taken name above.
      return { body: { success: 0 } };
    });
    const onLoginSuccess = open();
    agree();
    type(t.name_ph, '小禾');
    type(t.phone, '13800138000');
    type(t.otp_ph, '123456');
    press(t.next_step);
    await settle();
    expect(screen.getByText(t.signup_step2)).toBeTruthy();
    expect(vibrations).toEqual([50]);

    type(t.password_new_ph, 'secret1');
    type(t.password_confirm_new_ph, 'secret2');
    press(t.plant_soul_roots);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(t.error_password_mismatch);

    type(t.password_confirm_new_ph, 'secret1');
    press(t.plant_soul_roots);
    await settle();
    expect(screen.getByText(t.success)).toBeTruthy();
    // The mismatch in between added no vibration: one pulse for step one, one pattern for the
    // finished sign-up.
    expect(vibrations).toEqual([50, [50, 100]]);
    // The leading slash and lower case matter: `/sms/verifyByRegister` does not end with
    // `/register`, so the earlier call is not picked.
    const registered = calls.find((c) => c.url.pathname.endsWith('/register'));
    expect(JSON.parse(registered?.init.body as string)).toEqual({
      phone: '13800138000',
      password: 'secret1',
      name: '小禾',
    });
    // The session is already stored while the success view shows, before the callback runs.
    expect(getSessionUserId()).toBe('m9');
    // 1199 ms and then 1 ms test both sides of the 1200 ms boundary.
    await wait(1199);
    expect(onLoginSuccess).not.toHaveBeenCalled();
    await wait(1);
    expect(onLoginSuccess).toHaveBeenCalledWith(expect.objectContaining({ id: 'm9' }));
  });

  it('returns to sign-in after a reset, phone kept and password emptied', async () => {
    const calls = serve(() => ({ body: { success: true } }));
    open('signin');
    type(t.phone, '13800138000');
    type(t.password_ph, 'oldpass');
    // The agreement is never ticked in this test, so the reset has to work without it.
    press(t.forgot_password);
    expect(screen.getByText(t.forgot_title)).toBeTruthy();
    type(t.otp_ph, '654321');
    press(t.next_step);
    await settle();
    type(t.password_new_ph, 'newpass1');
    type(t.password_confirm_new_ph, 'newpass1');
    press(t.complete_reset);
    await settle();
    // The last call is the reset itself; the repeated password stays in the client and is not
    // sent.
    expect(JSON.parse(calls.at(-1)?.init.body as string)).toEqual({
      phone: '13800138000',
      newPassword: 'newpass1',
    });
    expect(screen.getByText(t.signin_desc)).toBeTruthy();
    expect((field(t.phone) as HTMLInputElement).value).toBe('13800138000');
    expect((field(t.password_ph) as HTMLInputElement).value).toBe('');
  });

  it('shows the server text of a failed sign-in and stays usable', async () => {
    serve(() => ({ status: 401, body: { error: '手机号或密码错误' } }));
    open('signin');
    agree();
    type(t.phone, '13800138000');
    type(t.password_ph, 'wrong1');
    press(t.enter_soul_garden);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('手机号或密码错误');
    expect(screen.getByRole('button', { name: t.enter_soul_garden })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('reports WeChat as not installed in a browser and keeps its button usable', async () => {
    serve(() => ({ body: {} }));
    open('signin');
    agree();
    // The native stub offers haptics only, so the dialog finds no WeChat to hand over to.
    press(t.wechat_login);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(t.error_wechat_not_installed);
    expect(screen.getByRole('button', { name: t.wechat_login })).toHaveProperty('disabled', false);
  });

  it('opens a document in place of the form and comes back with every value kept', async () => {
    serve(() => ({ body: {} }));
    open('signin');
    type(t.phone, '13800138000');
    press(t.user_agreement);
    // The page is loaded lazily, so it has to be awaited, unlike the form's own parts.
    expect(await screen.findByRole('dialog', { name: '用户协议' })).toBeTruthy();
    press('返回');
    expect((field(t.phone) as HTMLInputElement).value).toBe('13800138000');
  });
});
