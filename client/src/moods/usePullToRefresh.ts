/*
 * Turns touches into a pull distance and, on a long enough release, a reload. The start stores the
 * finger's height, moves derive the distance from it, and the release either drops back to 0 or
 * holds the pull at the threshold until the reload has settled. The refs carry what the handlers
 * decide on, while the state copies feed rendering.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { PULL_THRESHOLD, pullDistance, releaseRefreshes } from './pullToRefresh';

const SPRING_BACK_DELAY_MS = 500;

export interface PullToRefresh {
  pull: number;
  refreshing: boolean;
  handlers: {
    onTouchStart: (event: TouchEvent) => void;
    onTouchMove: (event: TouchEvent) => void;
    onTouchEnd: () => void;
  };
}

/** The page's own pull-down gesture; `reload` runs when a release passes the threshold. */
export function usePullToRefresh(reload: () => Promise<void>): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The gesture reads these between renders.
  const start = useRef(0);
  const pullNow = useRef(0);
  const busy = useRef(false);

  const set = (value: number) => {
    pullNow.current = value;
    setPull(value);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && window.scrollY <= 0) start.current = touch.clientY;
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A start of 0 means no touch has begun at the top of the page.
    if (!touch || start.current === 0 || window.scrollY > 0 || busy.current) return;
    set(pullDistance(touch.clientY - start.current));
  };

  const onTouchEnd = () => {
    if (busy.current) return;
    start.current = 0;
    if (!releaseRefreshes(pullNow.current)) {
      set(0);
      return;
    }
    busy.current = true;
    setRefreshing(true);
    set(PULL_THRESHOLD);
    // `finally` also runs when the reload rejects, so the gesture is freed either way.
    void reload().finally(() => {
      setTimeout(() => {
        busy.current = false;
        setRefreshing(false);
        set(0);
      }, SPRING_BACK_DELAY_MS);
    });
  };

  return { pull, refreshing, handlers: { onTouchStart, onTouchMove, onTouchEnd } };
}
