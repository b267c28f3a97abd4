/*
 * Pins down what `safeFetch` answers for good replies, refusals, unreadable bodies, lost
 * connections and time-outs: in each tested case a value, not a rejection. Further groups cover
 * the sign-in prompt after a 401, kept replies while the network is gone, and the app's language
 * in headers and error texts. `fetch` is stubbed throughout, while session and language are real
 * shared state. The offline test depends on its order: successful reads must come first, because
 * the later failing ones are answered from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listen } from '@client/app/events';
import { clearSession, hasSession, setLanguage, setSession } from '@client/app/settings';
import { isServedOffline } from '@client/app/offlineCache';
import { isUnreachable, plainFetch, safeFetch } from './safeFetch';

// The app starts in Chinese.
const LOST = { error: '网络连接错误', unreachable: 'network' };

function reply(status: number, body: string) {
  return vi.fn(() => Promise.resolve(new Response(body, { status })));
}

describe('safeFetch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // An error status without an `error` field gets the general text, not the server's `message`. A
  // body that cannot be parsed counts as a lost connection, even with status 200.
  it.each([
    ['a 2xx reply', 200, '{"success":[1,2]}', { success: [1, 2] }],
    ['an error status with its error', 400, '{"error":"名字太长"}', { error: '名字太长' }],
    ['an error status without error', 500, '{"message":"x"}', { error: '请求失败，请稍后再试' }],
    ['a body that is not JSON', 200, '<html>', LOST],
  ])('returns %s as a value', async (_name, status, body, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', reply(status, body));
    await expect(safeFetch('http://x/api/a')).resolves.toEqual(expected);
  });

  // Both rows expect one prompt and no session afterwards, so the prompt must not depend on a
  // session still being stored.
  it.each([
    ['with the session still stored', true],
    ['after another tab forgot the session', false],
  ])('asks for a sign-in on a 401 %s', async (_name, stored) => {
    if (stored) setSession('m1');
    else clearSession();
    const asked = vi.fn();
    const off = listen('velin_show_auth_modal', asked);
    vi.stubGlobal('fetch', reply(401, '{"error":"请先登录"}'));
    await expect(safeFetch('http://x/api/c')).resolves.toEqual({ error: '请先登录' });
    off();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(hasSession()).toBe(false);
  });

  it('gives the network text when no connection is made', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(safeFetch('http://x/api/b')).resolves.toEqual(LOST);
    expect(log.mock.calls[0]?.[0]).toBe('safeFetch failed for http://x/api/b:');
  });

  it('cancels a request that outlasts its time-out', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let aborted = false;
    // This request never settles by itself. It rejects only when its signal aborts, as a real
    // `fetch` does, so the answer below proves that the signal was passed on and fired.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new DOMException('aborted', 'AbortError'));
            });
          }),
      ),
    );
    const pending = safeFetch('http://x/api/slow', {}, 500);
    // One millisecond short of the limit of 500, nothing may be cancelled yet; the next step
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(499);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The `AbortError` gets its own text and the mark `timeout`, which keeps a slow server apart
    // from a missing network.
    await expect(pending).resolves.toEqual({
      error: '请求超时，请检查网络',
      unreachable: 'timeout',
    });
  });
});

describe('safeFetch without a network', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    clearSession();
  });

  it('answers the member’s own read with its last reply, and only theirs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setSession('m1');
    vi.stubGlobal('fetch', reply(200, '{"success":{"userName":"Ann"}}'));
    await safeFetch('http://x/api/user-extra/basic/m1');
    // This read succeeds as well, yet it is not available offline below, because `m2` is not the
    // session's member.
    await safeFetch('http://x/api/user-extra/basic/m2');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );

    await expect(safeFetch('http://x/api/user-extra/basic/m1')).resolves.toEqual({
      success: { userName: 'Ann' },
    });
    expect(isServedOffline()).toBe(true);
    await expect(safeFetch('http://x/api/user-extra/basic/m2')).resolves.toEqual({
      ...LOST,
    });
    // The same URL as a POST gets no kept reply: a write must not look as if it had succeeded.
    await expect(
      safeFetch('http://x/api/user-extra/basic/m1', { method: 'POST' }),
    ).resolves.toEqual(LOST);

    // Signed out, nothing is kept to be shown.
    clearSession();
    // The same member signs in again and still gets nothing, so ending the session removed the
    // kept reply and did not merely hide it.
    setSession('m1');
    await expect(safeFetch('http://x/api/user-extra/basic/m1')).resolves.toEqual({
      ...LOST,
    });
  });
});

describe('safeFetch in the app’s language', () => {
  afterEach(() => {
    // The other groups expect Chinese texts, so the language must not stay switched.
    setLanguage('zh');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['zh', 'zh-CN', LOST],
    ['en', 'en', { error: 'Network connection error', unreachable: 'network' }],
  ] as const)('asks in %s and says a lost connection in it', async (language, asked, lost) => {
    setLanguage(language);
    const sent: Headers[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        sent.push(new Headers(init.headers));
        return Promise.resolve(new Response('{"success":true}'));
      }),
    );
    // The caller's own header has to survive beside the added `Accept-Language`. `plainFetch` is
    // given no headers and still sends the language; its absent content type reads as null.
    await safeFetch('http://x/api/a', { method: 'POST', headers: { 'Content-Type': 'a/b' } });
    await plainFetch('http://x/api/b');
    expect(sent.map((h) => [h.get('Accept-Language'), h.get('Content-Type')])).toEqual([
      [asked, 'a/b'],
      [asked, null],
    ]);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const reply = await safeFetch('http://x/api/c');
    expect(reply).toEqual(lost);
    expect(isUnreachable(reply)).toBe(true);
    // The same words without the `unreachable` mark do not count, so a server's refusal cannot be
    // taken for a lost network by its text.
    expect(isUnreachable({ error: lost.error })).toBe(false);
  });
});
