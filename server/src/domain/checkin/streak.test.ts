import { describe, expect, it } from 'vitest';
import { checkInReward, nextCheckIn } from './streak';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('check-in streak', () => {
  it.each([
    ['first ever', null, 0, day(2026, 3, 10), 1],
    ['yesterday continues', 'Mon Mar 09 2026', 4, day(2026, 3, 10), 5],
    ['a gap restarts', 'Sat Mar 07 2026', 4, day(2026, 3, 10), 1],
    ['across a year end', 'Wed Dec 31 2025', 2, day(2026, 1, 1), 3],
    ['across a leap day', 'Thu Feb 29 2024', 1, day(2024, 3, 1), 2],
    ['a foreign date form restarts', '2026-03-09', 4, day(2026, 3, 10), 1],
  ])('%s', (_name, last, streak, today, expected) => {
    expect(nextCheckIn(last, streak, today)).toMatchObject({ kind: 'checked', streak: expected });
  });

  it('refuses a second check-in on the same day', () => {
    expect(nextCheckIn('Tue Mar 10 2026', 3, day(2026, 3, 10))).toEqual({ kind: 'already' });
  });

  it.each([
    [1, 10],
    [2, 15],
    [4, 25],
    [5, 30],
    [40, 30],
  ])('day %i of a streak earns %i', (streak, reward) => {
    expect(checkInReward(streak)).toBe(reward);
  });
});
