/*
 * Runs releaseSeeds through the real safeFetch against a stubbed global fetch, so both the
 * outgoing request and the returned value are checked. The session and the stub are shared global
 * state, set before a call and undone after each case. The last case replaces safeFetch with one
 * that rejects, which is how it reaches the catch branch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setSession } from '@client/app/settings';
import { releaseSeeds } from './seeds';
import type * as SafeFetch from './safeFetch';

interface Sent {
  url: string;
  method: string;
  body: unknown;
}

/**
 * The returned array fills as calls arrive, so a test takes it before the call and inspects it
 * afterwards.
 */
function stubFetch(status: number, body: unknown): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({
        url,
        method: init.method ?? 'GET',
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
      });
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.doUnmock('./safeFetch');
  // With the registry emptied, the last test's import of ./seeds evaluates the module anew and
  // binds the mocked safeFetch; the copy imported at the top keeps the real one.
  vi.resetModules();
  clearSession();
});

describe('releaseSeeds', () => {
  it('sends the member, the amount and the reason, and hands the reply back unchanged', async () => {
    setSession('member-1');
    const reply = { success: { earnedAmount: 20, leveledUp: false, levelTitle: '新芽' } };
    const sent = stubFetch(200, reply);
    expect(await releaseSeeds(20, 'Make a wish')).toEqual(reply);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    expect(new URL(sent[0]!.url).pathname).toBe('/api/user-extra/releasedSeeds');
    // Exactly these fields: the lantern's words never leave the phone.
    expect(sent[0]!.body).toEqual({ userId: 'member-1', amount: 20, reason: 'Make a wish' });
  });

  it('without a session answers "User not logged in" and sends nothing', async () => {
    const sent = stubFetch(200, { success: true });
    expect(await releaseSeeds(20, 'Released a worry')).toEqual({
      success: false,
      error: 'User not logged in',
    });
    expect(sent).toHaveLength(0);
  });

  it("passes the server's refusal on as an error record", async () => {
    setSession('member-1');
    // safeFetch keeps only the error text of a reply that is not ok, so the result has no success
    // field and the 429 itself is lost.
    stubFetch(429, { error: '今天的萤火已经放完了' });
    expect(await releaseSeeds(20, 'Released a worry')).toEqual({ error: '今天的萤火已经放完了' });
  });

  it('turns a call that breaks into "Failed to release seeds" and logs it', async () => {
    setSession('member-1');
    vi.doMock('./safeFetch', async (original) => ({
      ...(await original<typeof SafeFetch>()),
      safeFetch: () => Promise.reject(new Error('boom')),
    }));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { releaseSeeds: fresh } = await import('./seeds');
    expect(await fresh(20, 'Make a wish')).toEqual({
      success: false,
      error: 'Failed to release seeds',
    });
    expect(log).toHaveBeenCalledWith('Release seeds error:', expect.any(Error));
  });
});
