import { useCallback, useEffect, useRef, useState } from 'react';
import { PAGE_MAX } from '@contract/posts';
import { listen } from '@client/app/events';
import { appendOlder, cursorAfter, isLastPage, mergeFresh, type Paged } from './paging';
import { useSentinel } from './useSentinel';

export interface PagedList<T> {
  items: T[];
  /** A page was shown and more may be older than it: the end line waits. */
  hasMore: boolean;
  loadingMore: boolean;
  /** Puts a fresh first page over what is held (first load, refresh, a write elsewhere). */
  showFirstPage: (fresh: T[]) => void;
  /** Changes one or more held items in place (a star, a removed post). */
  setItems: (update: (items: T[]) => T[]) => void;
  loadMore: () => Promise<void>;
  /** Put on an element below the list: when it comes near the screen, the next page loads. */
  sentinel: (node: Element | null) => void;
}

/**
 * A newest-first list read page by page: `readOlder(before)` answers the page after the cursor
 * and throws when it fails, so a failed read never looks like the end.
 */
export function usePagedList<T extends Paged>(
  readOlder: (before: string) => Promise<T[]>,
  pageSize = PAGE_MAX,
): PagedList<T> {
  const [items, setItemsState] = useState<T[]>([]);
  const [ended, setEnded] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [sentinelNode, setSentinelNode] = useSentinel();
  // Read by loadMore between renders; a fresh first page makes an older read in flight stale.
  const held = useRef<T[]>([]);
  const endedNow = useRef(false);
  const busy = useRef(false);
  const generation = useRef(0);
  const read = useRef(readOlder);
  useEffect(() => {
    read.current = readOlder;
  });

  const store = useCallback((next: T[], isEnd: boolean) => {
    held.current = next;
    endedNow.current = isEnd;
    setItemsState(next);
    setEnded(isEnd);
  }, []);

  const showFirstPage = useCallback(
    (fresh: T[]) => {
      generation.current += 1;
      const merged = mergeFresh(fresh, held.current, pageSize);
      // Older pages kept below a full fresh page keep what they knew of the end.
      const isEnd =
        isLastPage(fresh, pageSize) || (merged.length > fresh.length && endedNow.current);
      store(merged, isEnd);
      setLoaded(true);
    },
    [pageSize, store],
  );

  const setItems = useCallback(
    (update: (items: T[]) => T[]) => store(update(held.current), endedNow.current),
    [store],
  );

  const loadMore = useCallback(async () => {
    const before = cursorAfter(held.current);
    if (busy.current || endedNow.current || before === undefined) return;
    busy.current = true;
    setLoadingMore(true);
    const at = generation.current;
    try {
      const page = await read.current(before);
      if (at === generation.current) {
        store(appendOlder(held.current, page), isLastPage(page, pageSize));
      }
    } catch (error) {
      console.error('Loading older posts failed', error);
    } finally {
      busy.current = false;
      setLoadingMore(false);
    }
  }, [pageSize, store]);

  // A refresh reads only the first page: a deleted post leaves the older ones here.
  useEffect(
    () =>
      listen('velin_post_deleted', ({ postId }) =>
        setItems((list) => list.filter((item) => item.id !== postId)),
      ),
    [setItems],
  );

  // Observed again after every page, so a sentinel still on screen asks for the next one.
  useEffect(() => {
    if (!sentinelNode || !loaded || ended || loadingMore) return;
    if (typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void loadMore();
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(sentinelNode);
    return () => observer.disconnect();
  }, [sentinelNode, loaded, ended, loadingMore, items.length, loadMore]);

  return {
    items,
    hasMore: loaded && !ended,
    loadingMore,
    showFirstPage,
    setItems,
    loadMore,
    sentinel: setSentinelNode,
  };
}
