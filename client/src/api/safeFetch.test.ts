import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TEXT, TIMEOUT_TEXT, safeFetch } from './safeFetch';

function reply(status: number, body: string) {
  return vi.fn(() => Promise.resolve(new Response(body, { status })));
}

describe('safeFetch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a 2xx reply', 200, '{"success":[1,2]}', { success: [1, 2] }],
    ['an error status with its error', 400, '{"error":"名字太长"}', { error: '名字太长' }],
    ['an error status without error', 500, '{"message":"x"}', { error: 'Request failed' }],
    ['a body that is not JSON', 200, '<html>', { error: NETWORK_TEXT }],
  ])('returns %s as a value', async (_name, status, body, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', reply(status, body));
    await expect(safeFetch('http://x/api/a')).resolves.toEqual(expected);
  });

  it('gives the network text when no connection is made', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(safeFetch('http://x/api/b')).resolves.toEqual({ error: NETWORK_TEXT });
    expect(log.mock.calls[0]?.[0]).toBe('safeFetch failed for http://x/api/b:');
  });

  it('cancels a request that outlasts its time-out', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let aborted = false;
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
    await vi.advanceTimersByTimeAsync(499);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ error: TIMEOUT_TEXT });
  });
});
