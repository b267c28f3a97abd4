/*
 * Drives the feed, list, comment, bookmark and edit calls against a stubbed `fetch`, checking the
 * requests sent, the values handed back and the app events raised. `stubFetch` picks its reply by
 * URL and method and returns the live record of requests. Cache and session live in modules that
 * stay loaded between tests, so the hooks start each test signed in as `u1` with no cached feed.
 * Where a test counts served lists (`p1`, `p2`), the number shows whether a list came from the
 * cache or from a new read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from '@contract/records';
import { listen } from '@client/app/events';
import { clearSession, setSession } from '@client/app/settings';
import {
  addComment,
  blockUser,
  createPost,
  dropFeedCache,
  editPost,
  fetchAllPosts,
  fetchComments,
  fetchFeed,
  fetchImageForDownload,
  fetchPublishedPosts,
  reportPost,
  toggleFavorite,
} from './posts';

interface Sent {
  url: string;
  method: string;
  body: unknown;
}

/**
 * The cast allows a post with just the fields these tests compare; the content repeats the id.
 */
const post = (id: string) => ({ id, content: id }) as Post;

/** A fetch stub that answers each request with `answer` and keeps what was sent. */
function stubFetch(answer: (url: string, method: string) => { status?: number; body: unknown }) {
  const sent: Sent[] = [];
  const fetchStub = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    // Recorded before the answer is chosen, so refused requests count too. JSON text is parsed
    // back, letting tests compare objects; a request without a body is kept as undefined.
    sent.push({
      url,
      method,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    });
    const { status = 200, body } = answer(url, method);
    return new Response(JSON.stringify(body), { status });
  });
  vi.stubGlobal('fetch', fetchStub);
  return sent;
}

/**
 * The pathname keeps its percent escapes, so `p%2F1` stays distinguishable from two path segments.
 */
const path = (s: Sent) => new URL(s.url).pathname + new URL(s.url).search;

beforeEach(() => {
  dropFeedCache();
  setSession('u1');
  // `addComment` logs its reply; this keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  clearSession();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the feed cache', () => {
  it('shares one request between two callers and keeps the list for five seconds', async () => {
    // Fake timers also replace `Date.now()`, which the cache uses for the age of its list. Stored
    // at 0 ms, the list is still served at 4000 and is too old at 6000, past the limit of 5000.
    vi.useFakeTimers();
    let served = 0;
    const sent = stubFetch(() => ({ body: [post(`p${++served}`)] }));

    const [a, b] = await Promise.all([fetchFeed(), fetchFeed()]);
    expect(sent).toHaveLength(1);
    expect(path(sent[0]!)).toBe('/api/posts?currentUserId=u1&view=personal');
    // `toBe` asks for the very same array: the second caller joined the pending promise of the
    // first instead of getting an equal list of its own.
    expect(a).toBe(b);
    expect(a).toEqual([post('p1')]);

    await vi.advanceTimersByTimeAsync(4000);
    expect(await fetchFeed()).toEqual([post('p1')]);
    expect(sent).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(2000);
    expect(await fetchFeed()).toEqual([post('p2')]);
    expect(sent).toHaveLength(2);
  });

  it('lets a request for another view replace the cached list', async () => {
    const sent = stubFetch((url) => ({ body: [post(new URL(url).searchParams.get('view')!)] }));
    await fetchFeed('personal');
    // There is one cache slot, not one per view. Reading the community feed gives up the personal
    // list, so going back to it costs a third request, though no time has passed.
    expect(await fetchFeed('community')).toEqual([post('community')]);
    expect(await fetchFeed('personal')).toEqual([post('personal')]);
    expect(sent.map((s) => new URL(s.url).searchParams.get('view'))).toEqual([
      'personal',
      'community',
      'personal',
    ]);
  });

  it('asks as "guest" without a session and reads a reply that is not a list as empty', async () => {
    clearSession();
    // The 500 reaches the feed code as a plain `{ error }` value, not as a throw, and anything but
    // an array is read as an empty feed.
    const sent = stubFetch(() => ({ body: { error: 'nope' }, status: 500 }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await fetchFeed()).toEqual([]);
    expect(path(sent[0]!)).toBe('/api/posts?currentUserId=guest&view=personal');
  });

  it('does not let a replaced request overwrite the newer list', async () => {
    // Holds back the personal reply until `release` is called, so that the community request,
    // started later, finishes first.
    let release: (() => void) | undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const fetchStub = vi.fn(async (url: string) => {
      const view = new URL(url).searchParams.get('view')!;
      if (view === 'personal') await slow;
      return new Response(JSON.stringify([post(view)]));
    });
    vi.stubGlobal('fetch', fetchStub);

    const stale = fetchFeed('personal');
    await fetchFeed('community');
    release?.();
    // The replaced request still answers its own caller, but `isCurrent()` is false by then, so it
    // may not write to the cache.
    expect(await stale).toEqual([post('personal')]);
    // The community list is still the cached one.
    expect(await fetchFeed('community')).toEqual([post('community')]);
    // One request per view. A third would mean that the late personal reply had pushed the
    // community list out.
    expect(fetchStub).toHaveBeenCalledTimes(2);
  });

  it('re-reads a freshly cached feed after a post is created and announces it', async () => {
    let served = 0;
    const sent = stubFetch((url, method) =>
      method === 'POST'
        ? { body: { success: { earnedAmount: 10, leveledUp: false, levelTitle: '🌰 种子' } } }
        : { body: [post(`p${++served}`)] },
    );
    const announced: Post[][] = [];
    const stop = listen('velin_moods_updated', (posts) => announced.push(posts));
    // Fills the cache with `p1`. If the write did not drop it, the announcement would still carry
    // `p1`, as it comes well within the five seconds.
    await fetchFeed();

    // The session's id is spread in after the post's own fields, so a foreign `userId` is
    // overwritten before sending.
    const reply = await createPost({ ...post('new'), userId: 'someone-else' });
    stop();
    expect(reply).toEqual({
      success: { earnedAmount: 10, leveledUp: false, levelTitle: '🌰 种子' },
    });
    expect(sent[1]?.body).toMatchObject({ id: 'new', userId: 'u1' });
    // In order: the first feed read, the POST, and the new read whose `p2` is announced.
    expect(sent).toHaveLength(3);
    expect(announced).toEqual([[post('p2')]]);
  });
});

describe('reading lists', () => {
  // Unlike the feed, these lists must come inside a `success` envelope; a bare array, which the
  // feed takes, is read as empty here.
  it.each([
    ['a good envelope', { success: [post('a')] }, [post('a')]],
    ['an envelope with an error', { success: [post('a')], error: 'x' }, []],
    ['a bare list', [post('a')], []],
    ['success that is not a list', { success: true }, []],
  ])('reads %s', async (_name, body, expected) => {
    stubFetch(() => ({ body }));
    expect(await fetchAllPosts()).toEqual(expected);
  });

  it('builds the paths with the viewer and skips the journal without a session', async () => {
    const sent = stubFetch(() => ({ body: { success: [] } }));
    await fetchComments('guest', 'p/1');
    await fetchAllPosts();
    clearSession();
    // Leaves no trace in the paths below: without a session it returns before any request.
    expect(await fetchPublishedPosts()).toEqual([]);
    expect(sent.map(path)).toEqual([
      '/api/posts-extra/comments/guest/p%2F1',
      '/api/posts-extra/all?currentUserId=u1',
    ]);
  });
});

describe('comments', () => {
  it('fails with "Unauthorized" without a session and sends nothing', async () => {
    clearSession();
    const sent = stubFetch(() => ({ body: { success: true } }));
    await expect(addComment('p1', 'hi')).rejects.toThrow('Unauthorized');
    expect(sent).toHaveLength(0);
  });

  it('answers the new comment with the member name and avatar of the fresh profile', async () => {
    const sent = stubFetch((url) =>
      url.includes('/user-extra/basic/')
        ? { body: { success: { id: 'u1', userName: '小禾', avatar: '🌷', level: 2 } } }
        : { body: { success: true } },
    );
    const reply = await addComment('p1', ' hello ', 'c0');
    // The first request is the comment itself; the profile is read only after the server has
    // accepted it. Id and timestamp are made on the client, so the expected values are taken from
    // what was sent.
    const body = sent[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ postId: 'p1', userId: 'u1', text: ' hello ', parentId: 'c0' });
    expect(reply).toEqual({
      id: body.id,
      userId: 'u1',
      userName: '小禾',
      userAvatar: '🌷',
      text: ' hello ',
      timestamp: body.timestamp,
      parentId: 'c0',
      success: true,
    });
  });

  it('leaves parentId out of a top-level comment and passes a failed reply on', async () => {
    const sent = stubFetch(() => ({ status: 400, body: { error: '太长了' } }));
    expect(await addComment('p1', 'x')).toEqual({ error: '太长了' });
    // A missing key, not an empty one, marks a top-level comment. The refusal also comes back as
    // it is, with no profile fields added.
    expect(sent[0]?.body).not.toHaveProperty('parentId');
  });
});

describe('stars, bookmarks, reports and blocking', () => {
  // Reporting works signed out, where `addComment` throws.
  it('sends "guest" as the reporter without a session', async () => {
    clearSession();
    const sent = stubFetch(() => ({ body: { success: true } }));
    expect(await reportPost('p1', '[Spam] ')).toBe(true);
    expect(sent[0]?.body).toEqual({ postId: 'p1', userId: 'guest', reason: '[Spam] ' });
  });

  it('raises velin_favorites_updated only when the bookmark was toggled', async () => {
    let raised = 0;
    const stop = listen('velin_favorites_updated', () => raised++);
    const sent = stubFetch(() => ({ body: { success: true } }));
    expect(await toggleFavorite('p1')).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', body: undefined });
    expect(path(sent[0]!)).toBe('/api/posts-extra/favorite/u1/p1');

    // Replaces the first stub. This refusal and the signed-out call after it must not raise the
    // event, which leaves the count at 1.
    stubFetch(() => ({ status: 500, body: { error: 'x' } }));
    expect(await toggleFavorite('p1')).toBe(false);
    clearSession();
    expect(await toggleFavorite('p1')).toBe(false);
    stop();
    expect(raised).toBe(1);
  });

  it('judges blocking and picture downloads by their status', async () => {
    // An empty object with 201 is enough for blocking, since only the status counts; the picture
    // URL falls through to 404.
    stubFetch((url) => ({ status: url.includes('/block') ? 201 : 404, body: {} }));
    expect(await blockUser('u1', 'u2')).toBe(true);
    await expect(fetchImageForDownload('http://x/media/posts/a.jpg')).rejects.toThrow(
      '下载失败: 404',
    );
    stubFetch(() => ({ status: 403, body: { error: 'no' } }));
    expect(await blockUser('u1', 'u2')).toBe(false);
  });
});

describe('editPost', () => {
  // `isLike` and `likeCount` are missing from the edit's reply below, so they survive only if the
  // reply is merged over the cached post instead of replacing it.
  const stored = (id: string, content: string) =>
    ({ id, content, userId: 'u1', isLike: true, likeCount: 3 }) as Post;
  const isFeed = (s: Sent) => new URL(s.url).pathname === '/api/posts';

  it('sends the edit and puts the stored post into the cached feed at once', async () => {
    const edited = { id: 'a', content: 'new', userId: 'u1', editedAt: '2026-01-01T00:00:00Z' };
    const sent = stubFetch((url) =>
      new URL(url).pathname === '/api/posts'
        ? { body: [stored('a', 'old'), stored('b', 'other')] }
        : { body: { success: edited } },
    );
    // Needed first: with nothing cached, an edit has no list to change and raises no event.
    await fetchFeed();
    const announced: Post[][] = [];
    const off = listen('velin_moods_updated', (list) => announced.push(list));

    const reply = await editPost('a', { text: 'new', tags: ['Sleep'], privacy: 'private' });
    off();
    // Being last also shows that no feed read followed the PUT.
    const last = sent.at(-1);
    expect(last && { method: last.method, path: path(last), body: last.body }).toEqual({
      method: 'PUT',
      path: '/api/posts/a',
      body: { text: 'new', tags: ['Sleep'], privacy: 'private' },
    });
    expect(reply).toMatchObject({ id: 'a', content: 'new' });
    // The viewer's own fields stay; the feed is served from the cache, not read again.
    const expected = [
      { ...stored('a', 'new'), editedAt: '2026-01-01T00:00:00Z' },
      stored('b', 'other'),
    ];
    expect(announced).toEqual([expected]);
    expect(await fetchFeed()).toEqual(expected);
    // Still the read made before the edit: the changed list was served from the cache.
    expect(sent.filter(isFeed)).toHaveLength(1);
  });

  it('gives back the refusal and leaves the cache alone', async () => {
    stubFetch(() => ({ status: 403, body: { error: 'too late' } }));
    const announced = vi.fn();
    const off = listen('velin_moods_updated', announced);
    // A refusal is a resolved value, not a rejection, so callers have to look for `error`. It
    // returns before the cache is touched.
    await expect(editPost('a', { text: 'x', tags: [], privacy: 'public' })).resolves.toEqual({
      error: 'too late',
    });
    off();
    expect(announced).not.toHaveBeenCalled();
  });
});
