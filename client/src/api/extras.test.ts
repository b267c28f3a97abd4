/*
 * Exercises the archive download, post editing and the mood calendar through a stubbed fetch, so
 * the real request layer and feed cache run underneath. The stub hands each case the parsed URL
 * and request options, and the case decides the response. The cache and the session outlive a
 * single case, which is why the hooks reset the first before each and clear the second after each.
 * The editing cases also listen for the feed event, because a cache change is announced through
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from '@contract/records';
import { listen } from '@client/app/events';
import { clearSession, setSession } from '@client/app/settings';
import { attachmentName, downloadExport, editPost, fetchMoodCalendar } from './extras';
import { dropFeedCache, fetchFeed } from './posts';
import { FAILED_TEXT, NETWORK_TEXT } from './safeFetch';

function stubFetch(answer: (url: URL, init: RequestInit) => Response | Promise<Response>) {
  // Parsing with new URL needs an absolute address; a relative one would throw here.
  const fetchStub = vi.fn(async (input: string, init: RequestInit = {}) =>
    answer(new URL(input), init),
  );
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

/** A body that arrives in the given pieces, as a stream without a length. */
function streamOf(...pieces: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    // Everything is queued at once, yet each piece stays its own chunk, so a reader gets one read
    // per piece.
    start(controller) {
      for (const piece of pieces) controller.enqueue(encoder.encode(piece));
      controller.close();
    },
  });
}

beforeEach(() => {
  setSession('u1');
  // A list cached by an earlier case would otherwise answer fetchFeed without a request.
  dropFeedCache();
});
afterEach(() => {
  clearSession();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('attachmentName', () => {
  // The UTF-8'' prefix is skipped and the percent escapes decoded. For a path only the last part
  // counts, so "../../etc/passwd" gives "passwd", while a bare ".." names no file and falls back.
  it.each([
    ['attachment; filename="velin-export-2024-05-01.zip"', 'velin-export-2024-05-01.zip'],
    ["attachment; filename*=UTF-8''%E6%BE%84%E7%A6%BE.zip", '澄禾.zip'],
    ['attachment; filename=plain.zip', 'plain.zip'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename=".."', 'fallback.zip'],
    ['inline', 'fallback.zip'],
    [null, 'fallback.zip'],
  ])('reads %j as %j', (header, name) => {
    expect(attachmentName(header, 'fallback.zip')).toBe(name);
  });
});

describe('downloadExport', () => {
  it('reports the bytes as they arrive and keeps them all, in order', async () => {
    stubFetch(
      () =>
        new Response(streamOf('PK', 'abc', 'defgh'), {
          headers: {
            'Content-Type': 'application/zip',
            'Content-Disposition': 'attachment; filename="velin-export-2024-05-01.zip"',
          },
        }),
    );
    const progress: number[] = [];
    const archive = await downloadExport((bytes) => progress.push(bytes));
    // Progress is a running total, not the size of each piece: 2, then 2 + 3 = 5, then 5 + 5 = 10.
    expect(progress).toEqual([2, 5, 10]);
    // Fails with the error's own text and narrows the union, so name and blob can be read below.
    if ('error' in archive) throw new Error(archive.error);
    expect(archive.name).toBe('velin-export-2024-05-01.zip');
    expect(await archive.blob.text()).toBe('PKabcdefgh');
    // The blob is rebuilt from raw chunks, so its type has to be carried over from the
    // Content-Type header.
    expect(archive.blob.type).toBe('application/zip');
  });

  it('names the file by the day when the server gives no name', async () => {
    stubFetch(() => new Response(streamOf('PK')));
    // Passing the day keeps the expected name independent of the clock.
    const archive = await downloadExport(() => undefined, '2025-01-02');
    expect('name' in archive && archive.name).toBe('velin-export-2025-01-02.zip');
  });

  // Each row takes another way out: a JSON error is passed on, HTML fails to parse and gives the
  // general text, and a rejected fetch lands in the outer catch.
  it.each([
    [
      'a refusal with a reason',
      () => new Response('{"error":"请先登录"}', { status: 401 }),
      '请先登录',
    ],
    ['a failure without one', () => new Response('<html>', { status: 502 }), FAILED_TEXT],
    [
      'no connection',
      () => Promise.reject<Response>(new TypeError('Failed to fetch')),
      NETWORK_TEXT,
    ],
  ])('answers %s with the request layer texts', async (_, reply, error) => {
    // The rejected fetch is logged by downloadExport; this keeps that expected error out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubFetch(reply);
    await expect(downloadExport(() => undefined)).resolves.toEqual({ error });
  });
});

describe('editPost', () => {
  // The like fields are there to prove that an edit keeps them.
  const post = (id: string, content: string) =>
    ({ id, content, userId: 'u1', isLike: true, likeCount: 3 }) as Post;

  it('sends the edit and puts the stored post into the cached feed at once', async () => {
    const sent: { method: string; path: string; body: unknown }[] = [];
    stubFetch((url, init) => {
      sent.push({
        method: init.method ?? 'GET',
        path: url.pathname,
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
      });
      if (url.pathname === '/api/posts') {
        return new Response(JSON.stringify([post('a', 'old'), post('b', 'other')]));
      }
      // The stored post comes back without isLike and likeCount, so replacing the cached entry
      // outright would lose them.
      const edited = { id: 'a', content: 'new', userId: 'u1', editedAt: '2026-01-01T00:00:00Z' };
      return new Response(JSON.stringify({ success: edited }));
    });
    // Fills the cache first, so the edit has an entry to replace.
    await fetchFeed();
    const announced: Post[][] = [];
    // Listening starts after the feed is loaded, so the list holds what the edit announces.
    const off = listen('velin_moods_updated', (list) => announced.push(list));

    const reply = await editPost('a', { text: 'new', tags: ['Sleep'], privacy: 'private' });
    off();
    expect(sent.at(-1)).toEqual({
      method: 'PUT',
      path: '/api/posts/a',
      body: { text: 'new', tags: ['Sleep'], privacy: 'private' },
    });
    expect(reply).toMatchObject({ id: 'a', content: 'new' });
    // The viewer's own fields stay; the feed is served from the cache, not read again.
    const expected = [
      { ...post('a', 'new'), editedAt: '2026-01-01T00:00:00Z' },
      post('b', 'other'),
    ];
    // One announcement carries the whole list in its old order, with the untouched post included.
    expect(announced).toEqual([expected]);
    expect(await fetchFeed()).toEqual(expected);
    expect(sent.filter((s) => s.path === '/api/posts')).toHaveLength(1);
  });

  it('gives back the refusal and leaves the cache alone', async () => {
    stubFetch(() => new Response('{"error":"too late"}', { status: 403 }));
    const announced = vi.fn();
    const off = listen('velin_moods_updated', announced);
    await expect(editPost('a', { text: 'x', tags: [], privacy: 'public' })).resolves.toEqual({
      error: 'too late',
    });
    off();
    // editPost returns the refusal before it reaches the cache, so no event is sent.
    expect(announced).not.toHaveBeenCalled();
  });
});

describe('fetchMoodCalendar', () => {
  it('asks for the year and answers its days, or none on a failure', async () => {
    const day = { date: '2024-02-29', color: '#60a5fa', mood: '平静', postIds: ['p1'] };
    const seen: string[] = [];
    stubFetch((url) => {
      seen.push(url.pathname + url.search);
      return url.search === '?year=2024'
        ? new Response(JSON.stringify({ success: { year: 2024, days: [day] } }))
        : new Response('{"error":"bad year"}', { status: 400 });
    });
    await expect(fetchMoodCalendar(2024)).resolves.toEqual([day]);
    // A refused year gives the same empty list as a year without posts.
    await expect(fetchMoodCalendar(1900)).resolves.toEqual([]);
    expect(seen).toEqual(['/api/mood-calendar?year=2024', '/api/mood-calendar?year=1900']);
  });
});
