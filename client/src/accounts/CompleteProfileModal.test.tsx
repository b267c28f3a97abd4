/*
 * Exercises the birth date gate through its rendered DOM: wheels are turned by key or scroll, the
 * form is submitted, and the tests read back texts, requests and vibrations. `fetch`, the timers,
 * the clock and the native haptics bridge are replaced, so ages and delays come out the same on
 * every run. A test calls `serve` first to fix the server's answer, then `open` to mount the
 * modal, and `settle` after a submit to let the promises finish.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, getSessionUserId, setSession } from '@client/app/settings';
import { zh } from '@client/i18n/zh';
import CompleteProfileModal from './CompleteProfileModal';

/**
 * Expected texts come from the Chinese table, so these tests rely on the modal rendering in
 * Chinese.
 */
const t = zh.completeProfile;
type Answer = { status: number; body: unknown } | 'offline';

/**
 * Replaces `fetch` with one fixed answer for every call. The returned array is live: it is empty
 * at first and fills as requests go out, so it can be checked after the action.
 */
function serve(answer: Answer) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      calls.push({ url, init });
      // Rejects with a TypeError, as `fetch` does when no reply arrives, instead of resolving with
      // an error status.
      if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      // A new Response for each call, because a response body can be read only once.
      return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status }));
    }),
  );
  return calls;
}

const vibrations: (number | number[])[] = [];
const wheel = (label: string) => screen.getByRole('listbox', { name: label });
const chosen = (label: string) =>
  wheel(label).querySelector('[aria-selected="true"]')?.textContent ?? '';
const key = (label: string, name: string) => fireEvent.keyDown(wheel(label), { key: name });
const submit = () => fireEvent.click(screen.getByRole('button', { name: t.submit }));
/**
 * Advancing by 0 ms flushes the pending promises and their renders without reaching the 1500 ms
 * completion timer.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

function open() {
  const onComplete = vi.fn();
  const onLogout = vi.fn();
  render(<CompleteProfileModal onComplete={onComplete} onLogout={onLogout} />);
  return { onComplete, onLogout };
}

beforeEach(() => {
  // Just these three are faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 15 June 2025 at noon local time. With it the initial 1 January
  // 2000 gives age 25.
  vi.setSystemTime(new Date(2025, 5, 15, 12));
  setSession('m1');
  vibrations.length = 0;
  window.velinNative = { haptics: { vibrate: (p) => vibrations.push(p) } };
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the modal's own
  // `clearTimeout` reaches the same fake clock that created its timer.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.velinNative;
  clearSession();
});

describe('the age gate', () => {
  it('stores the initial 1 January 2000 and completes 1500 ms later', async () => {
    const calls = serve({ status: 200, body: { success: true } });
    const { onComplete } = open();
    expect(screen.getByText('您已成年 (年龄: 25)')).toBeTruthy();
    submit();
    await settle();
    expect(calls[0]?.init.method).toBe('PUT');
    expect(JSON.parse(calls[0]?.init.body as string)).toEqual({ id: 'm1', birthday: '2000-01-01' });
    expect(screen.getByRole('status').textContent).toContain(t.success_message);
    expect(vibrations).toContainEqual([50, 100]);
    // 1499 ms and then 1 ms pin the delay from both sides: not yet called just before 1500, called
    // exactly at it.
    await act(async () => vi.advanceTimersByTimeAsync(1499));
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('refuses a minor with a toast and sends nothing', async () => {
    const calls = serve({ status: 200, body: { success: true } });
    open();
    // Home jumps to the first row, which is 2025 because the years run from newest to oldest. The
    // date becomes 1 January 2025, hence age 0.
    key(t.year_label, 'Home');
    expect(chosen(t.year_label)).toBe('2025');
    expect(screen.getByText('未满 18 岁 (年龄: 0)')).toBeTruthy();
    submit();
    await settle();
    expect(screen.getByRole('alert').textContent).toContain(t.error_age_limit);
    expect(calls).toHaveLength(0);
  });

  it.each<[string, Answer, string]>([
    ['the server text of a refusal', { status: 400, body: { error: '日期无效' } }, '日期无效'],
    ['its own text when the server gives none', { status: 200, body: {} }, t.error_update_failed],
    ['the error message when no reply came', 'offline', 'Failed to fetch'],
  ])('shows %s and lets the member try again', async (_name, answer, text) => {
    serve(answer);
    open();
    submit();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.submit })).toHaveProperty('disabled', false);
  });

  it('without a session shows the sign-in error', async () => {
    clearSession();
    const calls = serve({ status: 200, body: { success: true } });
    open();
    submit();
    await settle();
    expect(screen.getByText(t.error_not_logged_in)).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('pulls the day back when the month or year gets shorter', () => {
    serve({ status: 200, body: {} });
    open();
    // From January 2000, End selects 31. Moving to February pulls the day to 29, as 2000 is a leap
    // year; ArrowUp moves to the newer year 2001, whose February ends at 28.
    key(t.day_label, 'End');
    expect(chosen(t.day_label)).toBe('31');
    key(t.month_label, 'ArrowDown');
    expect(chosen(t.month_label)).toBe('02');
    expect(chosen(t.day_label)).toBe('29');
    key(t.year_label, 'ArrowUp');
    expect(chosen(t.year_label)).toBe('2001');
    expect(chosen(t.day_label)).toBe('28');
    // The chosen row sits in the band: row i at i × 48 px.
    expect(wheel(t.day_label).scrollTop).toBe(27 * 48);
  });

  it('follows the row nearest the band while a wheel scrolls, with a 5 ms tick', () => {
    serve({ status: 200, body: {} });
    open();
    const months = wheel(t.month_label);
    // 116 px divided by 48 is about 2.4, so the nearest row is index 2, which is March. One change
    // of row gives one tick.
    months.scrollTop = 2 * 48 + 20;
    fireEvent.scroll(months);
    expect(chosen(t.month_label)).toBe('03');
    expect(vibrations).toEqual([5]);
    // Past the last row there is nothing new to choose.
    months.scrollTop = 11 * 48;
    fireEvent.scroll(months);
    expect(chosen(t.month_label)).toBe('12');
    // 576 px would be row 12, but twelve months occupy rows 0 to 11, so December stays chosen.
    months.scrollTop = 12 * 48;
    fireEvent.scroll(months);
    expect(chosen(t.month_label)).toBe('12');
  });

  it('logs out from the back button without storing anything', () => {
    const calls = serve({ status: 200, body: {} });
    const { onLogout } = open();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(getSessionUserId()).toBeUndefined();
    expect(onLogout).toHaveBeenCalledOnce();
    // The sign-out is the sole request, which shows that no birthday was sent.
    expect(calls.map((c) => new URL(c.url).pathname)).toEqual(['/api/logout']);
  });
});
