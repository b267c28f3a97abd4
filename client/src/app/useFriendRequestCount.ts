import { useEffect, useState } from 'react';
import { fetchReceivedRequests } from '@client/api/social';

export const BADGE_POLL_MS = 10_000;

/**
 * Received friend requests, read when the bar appears and every 10 s while it stays. The bar
 * is unmounted while hidden, which ends the polling; showing it again starts afresh.
 */
export function useFriendRequestCount(): number {
  const [count, setCount] = useState(0);

  useEffect(() => {
    let active = true;
    const poll = async () => {
      try {
        const requests = await fetchReceivedRequests();
        if (active) setCount(requests.length);
      } catch (error) {
        console.error('Failed to fetch friend requests:', error);
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), BADGE_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, []);

  return count;
}
