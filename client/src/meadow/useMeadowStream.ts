import { useCallback, useEffect, useRef, useState } from 'react';
import type { Post } from '@contract/records';
import { fetchAllPosts, fetchOlderPosts } from '@client/api/posts';
import { listen } from '@client/app/events';
import { usePagedList } from '@client/app/paging/usePagedList';

/** Everybody's posts for the viewer, page by page; read again after the viewer blocks somebody. */
export function useMeadowStream() {
  const paging = usePagedList<Post>((before) => fetchOlderPosts('meadow', before));
  const { showFirstPage, setItems } = paging;
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  // A block that lands while a load is running must not be answered by that older list.
  const again = useRef(false);
  const mounted = useRef(true);

  const load = useCallback(async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      do {
        again.current = false;
        try {
          const list = await fetchAllPosts();
          if (mounted.current) showFirstPage(list);
        } catch (error) {
          console.error('加载社区动态失败:', error);
        }
      } while (again.current && mounted.current);
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [showFirstPage]);

  useEffect(() => {
    mounted.current = true;
    void load();
    const off = listen('velin_user_blocked', ({ blockedUserId }) => {
      console.log('用户被拉黑，刷新社区列表:', blockedUserId);
      // Older pages are kept through a refresh: the blocked member's posts leave them here.
      setItems((posts) => posts.filter((post) => post.userId !== blockedUserId));
      if (running.current) again.current = true;
      else void load();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [load, setItems]);

  return { posts: paging.items, loading, load, paging };
}
