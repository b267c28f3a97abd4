export const MOTE_COUNT = 15;
export const RIPPLE_START = 128;
export const RIPPLE_INTERVAL_MS = 5000;
export const SCROLL_THROTTLE_MS = 100;
/** Below this offset the lantern button never dims. */
export const DIM_AFTER_PX = 200;

export interface Mote {
  left: number;
  top: number;
  size: number;
  duration: number;
  delay: number;
}

/** The floating dots behind the page: placed once per showing. */
export function makeMotes(random: () => number = Math.random): Mote[] {
  return Array.from({ length: MOTE_COUNT }, () => ({
    left: random() * 100,
    top: random() * 100,
    size: 2 + random() * 4,
    duration: 15 + random() * 20,
    delay: random() * 10,
  }));
}

/** The header's counter wanders by one either way; nothing real is counted. */
export function nextRipple(value: number, random: () => number = Math.random): number {
  return value + (random() < 0.5 ? 1 : -1);
}

export interface ScrollState {
  dimmed: boolean;
  lastOffset: number;
}

/** The lantern button fades while the reader scrolls down past the header. */
export function scrollStep(state: ScrollState, offset: number): ScrollState {
  return {
    dimmed: offset > state.lastOffset && offset > DIM_AFTER_PX,
    lastOffset: offset <= 0 ? 0 : offset,
  };
}

/** A call within `interval` ms of the last accepted one is dropped, not delayed. */
export function throttle<A extends unknown[]>(
  run: (...args: A) => void,
  interval: number,
  now: () => number = () => Date.now(),
): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const t = now();
    if (t - last < interval) return;
    last = t;
    run(...args);
  };
}
