/*
 * Puts the pure steps of `./motion` to work in React: one hook steps a counter on an interval, the
 * other turns scroll offsets into a flag. Both start on mount and stop on unmount.
 */
import { useEffect, useState } from 'react';
import {
  RIPPLE_INTERVAL_MS,
  RIPPLE_START,
  SCROLL_THROTTLE_MS,
  nextRipple,
  scrollStep,
  throttle,
  type ScrollState,
} from './motion';

/** The header's wandering counter. */
export function useRipples(): number {
  const [ripples, setRipples] = useState(RIPPLE_START);
  useEffect(() => {
    const timer = setInterval(() => setRipples((value) => nextRipple(value)), RIPPLE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return ripples;
}

/** Whether the lantern button steps back: the reader is scrolling down, past the header. */
export function useLanternDimming(): boolean {
  const [dimmed, setDimmed] = useState(false);
  useEffect(() => {
    // Lives in the effect's closure, so the listener is added once. Going from 150 to 250 dims;
    // moving back to 240 clears it.
    let state: ScrollState = { dimmed: false, lastOffset: 0 };
    const onScroll = throttle(() => {
      state = scrollStep(state, window.scrollY);
      setDimmed(state.dimmed);
    }, SCROLL_THROTTLE_MS);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  return dimmed;
}
