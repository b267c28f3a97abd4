/*
 * Runs watering and the seed history through the real request code with only the global `fetch`
 * replaced, so URLs, headers and bodies are checked as they would leave the client. `stubFetch`
 * gives one fixed answer to its calls and returns the live array they are recorded in, which tests
 * read after the call. The test for a thrown failure replaces `safeFetch` itself and needs a newly
 * imported `./garden`. Session, mocks and module cache outlive a test, so the hook resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setSession } from '@client/app/settings';
import { fetchTransactions, waterGarden } from './garden';
import type * as SafeFetch from './safeFetch';

interface Sent {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

function stubFetch(status: number, body: unknown): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({
        url: new URL(url),
        method: init.method ?? 'GET',
        headers: (init.headers ?? {}) as Record<string, string>,
        body: init.body,
      });
      // Built anew for each call, because the body of a `Response` can be read only once.
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.doUnmock('./safeFetch');
  vi.resetModules();
  clearSession();
});

describe('waterGarden', () => {
  it('posts both ids in the query, as JSON without a body, and hands the reply back', async () => {
    const reply = { success: { earnedAmount: 5 } };
    const sent = stubFetch(200, reply);
    expect(await waterGarden('from me', 'to/you')).toEqual(reply);
    expect(sent).toHaveLength(1);
    const [call] = sent;
    expect(call!.method).toBe('POST');
    expect(call!.url.pathname).toBe('/api/user-watering/water');
    // The ids hold a space and a slash on purpose: unescaped, `to/you` would not arrive as
    // `to%2Fyou`.
    expect(call!.url.search).toBe('?fromUserId=from%20me&toUserId=to%2Fyou');
    expect(call!.headers['Content-Type']).toBe('application/json');
    expect(call!.body).toBeUndefined();
  });

  it("passes a refusal on as the server's error record", async () => {
    stubFetch(429, { error: '今天已经浇过这座花园了' });
    expect(await waterGarden('a', 'b')).toEqual({ error: '今天已经浇过这座花园了' });
  });

  it('logs a thrown failure as "浇水失败:" and passes it on', async () => {
    const boom = new Error('boom');
    // `vi.doMock` is not hoisted, so it reaches only imports made after it, hence the dynamic
    // import below. Spreading the original keeps `jsonInit` and `listOf` real.
    vi.doMock('./safeFetch', async (original) => ({
      ...(await original<typeof SafeFetch>()),
      safeFetch: () => Promise.reject(boom),
    }));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { waterGarden: fresh } = await import('./garden');
    await expect(fresh('a', 'a')).rejects.toBe(boom);
    expect(log).toHaveBeenCalledWith('浇水失败:', boom);
  });
});

describe('fetchTransactions', () => {
  const entry = { id: 't1', type: 'earn', reason: '浇水', amount: 5, timestamp: 1 };

  it("reads the session member's ledger", async () => {
    setSession('member 1');
    const sent = stubFetch(200, { success: [entry] });
    expect(await fetchTransactions()).toEqual([entry]);
    expect(sent[0]!.url.pathname).toBe('/api/user-extra/transactions/member%201');
  });

  // In the second row the `error` outweighs a usable list, even with status 200.
  it.each([
    ['an error reply', 500, { error: 'down' }],
    ['a reply with success and error', 200, { success: [entry], error: 'odd' }],
    ['a reply without a list', 200, { success: true }],
  ])('answers an empty list for %s', async (_title, status, body) => {
    setSession('member-1');
    stubFetch(status, body);
    expect(await fetchTransactions()).toEqual([]);
  });

  it('asks nothing without a session', async () => {
    // The stub has an entry ready, so an empty answer can only come from the early return.
    const sent = stubFetch(200, { success: [entry] });
    expect(await fetchTransactions()).toEqual([]);
    expect(sent).toHaveLength(0);
  });
});
