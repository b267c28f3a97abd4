import type { Post } from '@contract/records';

const HOUR_MS = 3_600_000;

/** Night is before 6:00 and from 18:00 on, local time. */
export function isNightHour(hour: number): boolean {
  return hour < 6 || hour >= 18;
}

/**
 * Whether the garden turns thirsty: its latest post (the first of `posts`) is more than a day old
 * and no rain shows. Exactly 24 hours is not yet thirsty.
 */
export function turnsThirsty(posts: readonly Post[], now: number, raining: boolean): boolean {
  const latest = posts[0];
  if (!latest || raining) return false;
  return (now - latest.timestamp) / HOUR_MS > 24;
}
