/*
 * Pins the two timing rules as plain arithmetic on milliseconds, with no clock or timers involved.
 */
import { describe, expect, it } from 'vitest';
import { lockDue, waitAfterFailures } from './lockTiming';

const MIN = 60_000;

describe('lockDue', () => {
  // Columns are hiddenAt, now, after and the answer. The last row gives 5 - 10 = -5 minutes away,
  // and a negative time locks.
  it.each<[string, number | undefined, number, number, boolean]>([
    ['never left the front', undefined, 10 * MIN, 0, false],
    ['immediately, back at once', 1000, 1000, 0, true],
    ['one minute, back after 59 s', 0, 59_000, MIN, false],
    ['one minute, back after exactly 1 min', 0, MIN, MIN, true],
    ['five minutes, back after 4 min', 0, 4 * MIN, 5 * MIN, false],
    ['fifteen minutes, back after an hour', 0, 60 * MIN, 15 * MIN, true],
    ['a clock turned back', 10 * MIN, 5 * MIN, 15 * MIN, true],
  ])('%s', (_name, hiddenAt, now, after, due) => {
    expect(lockDue(hiddenAt, now, after)).toBe(due);
  });
});

describe('waitAfterFailures', () => {
  it('lets a few slips go, then doubles the rest up to a minute', () => {
    // Three failures give 2000 * 2 ** 0 = 2000; eight would give 64,000, which the cap cuts to
    // 60,000.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 20].map(waitAfterFailures)).toEqual([
      0, 0, 0, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000,
    ]);
  });
});
