import { useCallback, useEffect, useRef, useState } from 'react';
import type { Post } from '@contract/records';
import { fetchAllPosts } from '@client/api/posts';
import { listen } from '@client/app/events';

/** Everybody's posts for the viewer; read again after the viewer blocks somebody. */
export function useMeadowStream() {
  const [posts, setPosts] = useState<Post[]>([]);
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
          if (mounted.current) setPosts(list);
        } catch (error) {
          console.error('加载社区动态失败:', error);
        }
      } while (again.current && mounted.current);
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    const off = listen('velin_user_blocked', ({ blockedUserId }) => {
      console.log('用户被拉黑，刷新社区列表:', blockedUserId);
      if (running.current) again.current = true;
      else void load();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [load]);

  return { posts, loading, load };
}
