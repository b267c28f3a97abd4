/**
 * Whether the app, back in front at `now`, must ask for the code: it went to the background at
 * `hiddenAt` and may stay there `after` ms. A clock turned back counts as long enough.
 */
export function lockDue(hiddenAt: number | undefined, now: number, after: number): boolean {
  if (hiddenAt === undefined) return false;
  const away = now - hiddenAt;
  return away < 0 || away >= after;
}

// The first few slips are free; after that each wrong code doubles the wait, up to a minute.
const FREE_TRIES = 3;
const FIRST_WAIT_MS = 2_000;
const LONGEST_WAIT_MS = 60_000;

/** How long the keypad rests after `failures` wrong codes in a row. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES));
}
