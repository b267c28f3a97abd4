/*
 * Drives the reply cache over an in-memory store, one fresh store per test. Replies go in through
 * rememberReply and come back through recalledReply, which both read the same single record, so
 * owner, bounds and damage are judged by what can still be recalled. The last table tests the rule
 * for a member's own reads on its own.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage as memory } from '@client/test-support/memoryStorage';
import {
  MAX_CHARS,
  MAX_ENTRIES,
  OFFLINE_CACHE_KEY,
  forgetReplies,
  isOwnRead,
  recalledReply,
  rememberReply,
} from './offlineCache';

const url = (n: number) => `https://velin.test/api/posts-extra/published/m1?page=${n}`;

describe('offline reply cache', () => {
  it('gives the last reply back to the same member only', () => {
    const store = memory();
    rememberReply(store, 'm1', url(1), { success: ['old'] });
    // The same url replaces its earlier entry instead of adding a second one.
    rememberReply(store, 'm1', url(1), { success: ['new'] });
    expect(recalledReply(store, 'm1', url(1))).toEqual({ success: ['new'] });
    expect(recalledReply(store, 'm2', url(1))).toBeUndefined();
    forgetReplies(store);
    expect(store.map.has(OFFLINE_CACHE_KEY)).toBe(false);
  });

  it('keeps the newest replies within its bounds', () => {
    const store = memory();
    // Nineteen replies, numbered 0 to 18, meet a limit of 16, so 0, 1 and 2 fall out and 3 is the
    // oldest left.
    for (let n = 0; n < MAX_ENTRIES + 3; n += 1) rememberReply(store, 'm1', url(n), n, n);
    expect(recalledReply(store, 'm1', url(2))).toBeUndefined();
    expect(recalledReply(store, 'm1', url(3))).toBe(3);
    expect(recalledReply(store, 'm1', url(MAX_ENTRIES + 2))).toBe(MAX_ENTRIES + 2);

    // As JSON each text gains two quotes: 750,002 characters, and two make 1,500,004, just over
    // the limit, so the older goes.
    const big = 'x'.repeat(MAX_CHARS / 2);
    rememberReply(store, 'm1', url(100), big);
    rememberReply(store, 'm1', url(101), big);
    expect(recalledReply(store, 'm1', url(100))).toBeUndefined();
    expect(recalledReply(store, 'm1', url(101))).toBe(big);
    rememberReply(store, 'm1', url(102), 'x'.repeat(MAX_CHARS + 1));
    expect(recalledReply(store, 'm1', url(102))).toBeUndefined();
    // The limit counts bodies alone; the slack covers urls, times and the wrapper around them.
    expect((store.get(OFFLINE_CACHE_KEY) ?? '').length).toBeLessThan(MAX_CHARS + 10_000);
  });

  it('reads a damaged store as empty', () => {
    const store = memory();
    store.set(OFFLINE_CACHE_KEY, '{not json');
    expect(recalledReply(store, 'm1', url(1))).toBeUndefined();
    // The next write replaces the unreadable text with a good record.
    rememberReply(store, 'm1', url(1), 1);
    expect(recalledReply(store, 'm1', url(1))).toBe(1);
  });

  // The id must equal a whole path segment or query value, so m10 does not count as m1.
  it.each([
    ['/api/posts-extra/published/m1', true],
    ['https://velin.test/api/posts?currentUserId=m1&view=community', true],
    ['https://velin.test/api/user-extra/basic/m2', false],
    ['https://velin.test/api/user-extra/basic/m10', false],
    ['https://velin.test/media/m1', false],
  ])('counts %s as the member’s own read: %s', (path, own) => {
    expect(isOwnRead(path, 'm1')).toBe(own);
  });
});
