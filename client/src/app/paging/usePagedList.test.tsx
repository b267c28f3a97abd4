/*
 * Drives usePagedList through a scripted history instead of a server. `history` cuts pages by the
 * cursor the hook builds, and a stubbed IntersectionObserver collects the live observers so that
 * `sentinelInView` can fire them by hand. The cases follow a list to its end, through a failed
 * read, and through a refresh that overtakes a read in flight.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raise } from '@client/app/events';
import type { Paged } from './paging';
import { usePagedList } from './usePagedList';

const SIZE = 4;
/**
 * The number gives both the id and the time; without the padding "p10" would sort before "p9" as
 * text.
 */
const post = (n: number): Paged => ({ id: `p${String(n).padStart(3, '0')}`, timestamp: n * 1000 });
/** A history of `count` posts, newest first, read as the server pages it. */
function history(count: number) {
  const all = Array.from({ length: count }, (_, i) => post(count - i));
  const pageAfter = (before?: string) => {
    // Matches the cursor text that cursorAfter writes: in a history of 10, "7000:p007" stands at
    // index 3, so the page starts at 4 and holds p006 to p003. An unknown cursor gives -1 + 1 = 0,
    // the first page again.
    const at =
      before === undefined ? 0 : all.findIndex((p) => `${p.timestamp}:${p.id}` === before) + 1;
    return all.slice(at, at + SIZE);
  };
  return { all, pageAfter };
}

// The observer jsdom lacks: a test says when the sentinel comes into view.
let observers: { callback: IntersectionObserverCallback; target?: Element }[] = [];
beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { callback: IntersectionObserverCallback; target?: Element };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.target = target;
      }
      disconnect() {
        observers = observers.filter((o) => o !== this.entry);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

function sentinelInView() {
  for (const { callback, target } of observers) {
    if (target)
      callback(
        [{ isIntersecting: true, target } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
  }
}

const ids = (list: Paged[]) => list.map((p) => p.id);

describe('usePagedList', () => {
  it('reads older pages as the sentinel shows, once each, and ends at a short page', async () => {
    const server = history(10);
    const readOlder = vi.fn((before: string) => Promise.resolve(server.pageAfter(before)));
    const { result } = renderHook(() => usePagedList(readOlder, SIZE));
    act(() => result.current.sentinel(document.createElement('div')));
    act(() => result.current.showFirstPage(server.pageAfter()));
    expect(result.current.hasMore).toBe(true);

    // Both signals land before React renders again, so the same observer calls loadMore twice; the
    // `busy` ref stops the second call, where the `loadingMore` state would still read false.
    act(() => {
      sentinelInView();
      sentinelInView();
    });
    await waitFor(() => expect(result.current.items).toHaveLength(8));
    expect(readOlder).toHaveBeenCalledTimes(1);
    expect(result.current.hasMore).toBe(true);

    // The sentinel was observed anew after the second page, and this read returns p002 and p001: 2
    // posts against a size of 4 means the end.
    act(() => sentinelInView());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    expect(ids(result.current.items)).toEqual(ids(server.all));
    expect(readOlder.mock.calls.map(([before]) => before)).toEqual(['7000:p007', '3000:p003']);

    // At the end nothing more is read, and a refresh keeps every page and the end.
    await act(() => result.current.loadMore());
    expect(readOlder).toHaveBeenCalledTimes(2);
    // A full fresh page says nothing of the end by itself. mergeFresh keeps the six older posts
    // below it, and 10 merged against 4 fresh lets the hook carry over the end it had reached.
    act(() => result.current.showFirstPage(server.pageAfter()));
    expect(ids(result.current.items)).toEqual(ids(server.all));
    expect(result.current.hasMore).toBe(false);

    // A deleted post leaves the older pages too, which the refresh does not read again.
    act(() => raise('velin_post_deleted', { postId: 'p002' }));
    expect(ids(result.current.items)).toEqual(ids(server.all).filter((id) => id !== 'p002'));
  });

  it('takes a failed read for a pause, not the end', async () => {
    const server = history(6);
    const readOlder = vi
      .fn<(before: string) => Promise<Paged[]>>()
      .mockRejectedValueOnce(new Error('Network connection error'))
      .mockImplementation((before) => Promise.resolve(server.pageAfter(before)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => usePagedList(readOlder, SIZE));
    act(() => result.current.showFirstPage(server.pageAfter()));

    // The hook catches the rejection itself, so this resolves; its `finally` frees `busy`, without
    // which the retry below would return at once.
    await act(() => result.current.loadMore());
    expect(result.current.hasMore).toBe(true);
    expect(result.current.items).toHaveLength(4);
    await act(() => result.current.loadMore());
    expect(ids(result.current.items)).toEqual(ids(server.all));
    expect(result.current.hasMore).toBe(false);
  });

  it('drops an older page that arrives after a refresh replaced the list', async () => {
    const server = history(10);
    let answer: (page: Paged[]) => void = () => undefined;
    const readOlder = () => new Promise<Paged[]>((resolve) => (answer = resolve));
    const { result } = renderHook(() => usePagedList(readOlder, SIZE));
    act(() => result.current.showFirstPage(server.pageAfter()));
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = result.current.loadMore();
    });
    expect(result.current.loadingMore).toBe(true);
    // Everything was deleted but two posts meanwhile.
    act(() => result.current.showFirstPage([post(10), post(9)]));
    // The late page belongs to an older `generation`, so it is not stored. Appended, p006 to p003
    // would come back below p009, and a full page of 4 would set hasMore to true again.
    await act(async () => {
      answer(server.pageAfter('7000:p007'));
      await loading;
    });
    expect(ids(result.current.items)).toEqual(['p010', 'p009']);
    expect(result.current.hasMore).toBe(false);
    expect(result.current.loadingMore).toBe(false);
  });
});
