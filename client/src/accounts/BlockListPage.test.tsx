/*
 * Tests the page of blocked members against a stubbed `fetch` and a stubbed native bridge. `serve`
 * sets the answer for loading the list and a queue of answers for the unblock calls, then `open`
 * renders the page and waits for the list. The tests press a row's button and compare the rows
 * left with the recorded calls, questions, alerts and vibrations. Those last three are shared
 * arrays, emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setLanguage, setSession } from '@client/app/settings';
import BlockListPage from './BlockListPage';

interface Call {
  url: string;
  method: string;
  body: unknown;
}
/**
 * A promise lets a test hold a call open and finish it when it chooses.
 */
type Answer = { status: number; body: unknown } | 'offline' | Promise<Response>;

/**
 * The two differ on purpose: an emoji avatar with an empty bio, and an image path with a bio, so
 * both ways of showing each are covered.
 */
const people = [
  { id: 'u1', userName: '阿树', avatar: '🦊', bio: '' },
  { id: 'u2', userName: '小雨', avatar: '/media/avatars/a.jpg', bio: '听雨的人' },
];

/** The list for the GET, then the given answers for each DELETE in turn. */
function serve(list: Answer, ...unblocks: Answer[]) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      // `fetch` without a method means GET, so the stub reads it the same way.
      const method = init.method ?? 'GET';
      calls.push({
        url,
        method,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      // Answers are used up in the order the DELETE calls are sent, whichever row they belong to.
      // Once the queue is empty, a call succeeds with 200.
      const answer = method === 'GET' ? list : (unblocks.shift() ?? { status: 200, body: {} });
      if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      if (answer instanceof Promise) return answer;
      return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status }));
    }),
  );
  return calls;
}

const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const rows = () => screen.queryAllByRole('listitem');
/**
 * The label contains the member's name, which is how a test reaches the button of one particular
 * row.
 */
const unblockButton = (name: string) =>
  screen.getByRole('button', { name: `将 ${name} 移出黑名单` });
const alerts: string[] = [];
const asked: string[] = [];
const vibrations: (number | number[])[] = [];

/**
 * Returns only after the first load has been answered, so tests start from a filled or empty list.
 */
async function open() {
  const onBack = vi.fn();
  render(<BlockListPage onBack={onBack} />);
  await settle();
  return onBack;
}

beforeEach(() => {
  // Only these two functions are faked; `Date` and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setLanguage('zh');
  // This id is expected back as `blockerId` in the unblock request.
  setSession('me');
  alerts.length = 0;
  asked.length = 0;
  vibrations.length = 0;
  window.velinNative = {
    dialogs: {
      // Agrees to each question at once, so an unblock goes straight on to its request.
      confirm: async (m) => {
        asked.push(m);
        return true;
      },
      alert: async (m) => void alerts.push(m),
    },
    haptics: { vibrate: (p) => vibrations.push(p) },
  };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.velinNative;
  clearSession();
});

describe('the block list page', () => {
  it('lists the blocked members with their avatar and bio, or the no-bio line', async () => {
    const calls = serve({ status: 200, body: people });
    await open();
    // Comparing the whole list also proves that opening the page sends a single request.
    expect(calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'GET /api/blocks/me',
    ]);
    const [first, second] = rows();
    expect(within(first!).getByText('阿树')).toBeTruthy();
    expect(within(first!).getByText('这个人很懒，什么都没写')).toBeTruthy();
    expect(within(first!).getByText('🦊')).toBeTruthy();
    expect(within(second!).getByText('听雨的人')).toBeTruthy();
    expect(second!.querySelector('img')?.getAttribute('src')).toBe('/media/avatars/a.jpg');
  });

  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: { error: 'x' } }],
    ['a body that is not a list', { status: 200, body: { success: people } }],
    ['no network', 'offline'],
  ])('shows the empty state after %s', async (_case, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serve(answer);
    await open();
    expect(screen.getByText('黑名单为空')).toBeTruthy();
    expect(screen.getByText('你还没有拉黑任何用户')).toBeTruthy();
    // The log entry is expected only when the request itself fails. An error status or a wrong
    // body leads to the same empty state without it.
    expect(logged.mock.calls.some((c) => c[0] === 'Failed to fetch blocked users:')).toBe(
      answer === 'offline',
    );
  });

  it('unblocks after asking, drops the row without reloading, and shows the empty state at the end', async () => {
    const calls = serve({ status: 200, body: people });
    await open();
    fireEvent.click(unblockButton('阿树'));
    await settle();
    expect(asked).toEqual(['确定要移出黑名单吗？']);
    expect(calls.at(-1)).toMatchObject({
      method: 'DELETE',
      body: { blockerId: 'me', blockedId: 'u1' },
    });
    expect(rows()).toHaveLength(1);
    // One pulse for the first removal, checked before the second is started.
    expect(vibrations).toEqual([50]);
    fireEvent.click(unblockButton('小雨'));
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('黑名单为空')).toBeTruthy();
    // Still one GET after two removals, so the rows were dropped locally and not by loading the
    // list again.
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  });

  it.each<[string, Answer, string]>([
    ['refused', { status: 500, body: { error: 'x' } }, '操作失败，请稍后重试'],
    ['offline', 'offline', '网络错误，请稍后重试'],
  ])('keeps the row and alerts when the unblock is %s', async (_case, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serve({ status: 200, body: people }, answer);
    await open();
    fireEvent.click(unblockButton('阿树'));
    await settle();
    expect(alerts).toEqual([message]);
    // The row goes only after the server agrees, so a failed call leaves both in place and the
    // button usable for another try.
    expect(rows()).toHaveLength(2);
    expect((unblockButton('阿树') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps each row busy only while its own call runs', async () => {
    // The placeholder satisfies the type checker. The promise's executor runs at once, so the real
    // resolver is in place before any click.
    let finishFirst: (r: Response) => void = () => undefined;
    const first = new Promise<Response>((resolve) => (finishFirst = resolve));
    // The first DELETE gets the open promise, the second an immediate 200, which makes them finish
    // in reverse order.
    serve({ status: 200, body: people }, first, { status: 200, body: {} });
    await open();
    fireEvent.click(unblockButton('阿树'));
    await settle();
    expect((unblockButton('阿树') as HTMLButtonElement).disabled).toBe(true);
    expect((unblockButton('小雨') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(unblockButton('小雨'));
    await settle();
    // The second finished first; the first is still on its way and still busy.
    expect(rows()).toHaveLength(1);
    expect((unblockButton('阿树') as HTMLButtonElement).disabled).toBe(true);
    // The late answer must remove its own row even though the list has changed since the call
    // began.
    finishFirst(new Response('{}', { status: 200 }));
    await settle();
    expect(rows()).toHaveLength(0);
  });

  it('shows English texts and goes back', async () => {
    // Replaces the Chinese set before each test, and has to come before the render.
    setLanguage('en');
    serve({ status: 200, body: [] });
    const onBack = await open();
    expect(screen.getByRole('heading', { name: 'Block List' })).toBeTruthy();
    expect(screen.getByText('Manage Blocked Users')).toBeTruthy();
    expect(screen.getByText('No Blocked Users')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
