import { describe, expect, it } from 'vitest';
import { dateTextOf, type CalendarDay } from '@contract/dates';
import {
  checkInReward,
  graceUsedThisWeek,
  nextCheckIn,
  parseDateText,
  streakAlive,
  weekOf,
} from './streak';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });
const text = (d: CalendarDay) => dateTextOf(d);

describe('check-in streak', () => {
  it.each([
    ['first ever', null, 0, day(2026, 3, 10), 1],
    ['yesterday continues', 'Mon Mar 09 2026', 4, day(2026, 3, 10), 5],
    ['two missed days restart', 'Sat Mar 07 2026', 4, day(2026, 3, 10), 1],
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

/**
 * Walks a run of days from `start`: '✓' checks in, '·' misses. Returns the streak after each
 * check-in and the state at the end.
 */
function walk(start: CalendarDay, pattern: string) {
  let last: string | null = null;
  let streak = 0;
  let grace: string | null = null;
  const streaks: number[] = [];
  [...pattern].forEach((mark, i) => {
    const today = day(start.year, start.month, start.day + i);
    const normal = new Date(Date.UTC(today.year, today.month - 1, today.day));
    const d = day(normal.getUTCFullYear(), normal.getUTCMonth() + 1, normal.getUTCDate());
    if (mark !== '✓') return;
    const outcome = nextCheckIn(last, streak, d, grace);
    if (outcome.kind !== 'checked') throw new Error('checked twice');
    ({ streak, graceDay: grace } = outcome);
    last = outcome.todayText;
    streaks.push(streak);
  });
  return { streaks, streak, grace, last };
}

// 2026-03-09 is a Monday; 2026-03-15 the Sunday of that week.
const MONDAY = day(2026, 3, 9);

describe('one forgiven day per calendar week', () => {
  it.each([
    // Mon … Sun | Mon … Sun
    ['a single miss mid-week is bridged', '✓✓·✓✓', [1, 2, 3, 4]],
    ['two misses in a row break it', '✓✓··✓', [1, 2, 1]],
    ['a second miss in the same week breaks it', '✓·✓·✓', [1, 2, 1]],
    [
      'a miss on Sunday, then one on Tuesday of the next week',
      '✓✓✓✓✓✓·✓·✓',
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [
      'a miss on Saturday, then one on Monday across the week end',
      '✓✓✓✓✓·✓·✓',
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['a missed Sunday and the Monday after are two in a row', '✓✓✓✓✓✓··✓', [1, 2, 3, 4, 5, 6, 1]],
    [
      'a miss on Sunday, then one on the Monday of the week after',
      '✓✓✓✓✓✓·✓✓✓✓✓✓✓·✓',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
    ],
  ])('%s', (_name, pattern, expected) => {
    expect(walk(MONDAY, pattern).streaks).toEqual(expected);
  });

  it('a restart forgets the old streak’s forgiven day', () => {
    // Tue is forgiven, Thu+Fri break it, then Sunday, in the same week, is missed
    // in the new streak: still forgiven.
    const run = walk(MONDAY, '✓·✓··✓·✓');
    expect(run.streaks).toEqual([1, 2, 1, 2]);
    expect(run.grace).toBe(text(day(2026, 3, 15)));
  });
});

describe('the streak as the profile shows it', () => {
  const tuesdayForgiven = text(day(2026, 3, 10));
  it.each([
    [
      'bridged this week, checked in today',
      'Wed Mar 11 2026',
      tuesdayForgiven,
      day(2026, 3, 11),
      true,
    ],
    [
      'bridged this week, checked in yesterday',
      'Wed Mar 11 2026',
      tuesdayForgiven,
      day(2026, 3, 12),
      true,
    ],
    ['bridged last week', 'Mon Mar 16 2026', 'Sun Mar 15 2026', day(2026, 3, 16), false],
    ['the streak has lapsed', 'Wed Mar 11 2026', tuesdayForgiven, day(2026, 3, 13), false],
    ['never bridged', 'Wed Mar 11 2026', null, day(2026, 3, 11), false],
  ])('grace used: %s', (_name, last, grace, today, expected) => {
    expect(graceUsedThisWeek(last, grace, today)).toBe(expected);
  });

  it.each([
    ['checked in yesterday', 'Tue Mar 10 2026', null, true],
    ['missed yesterday, forgivable', 'Mon Mar 09 2026', null, true],
    ['missed yesterday, week already forgiven', 'Mon Mar 09 2026', 'Sat Mar 07 2026', true],
    ['missed yesterday, this week already forgiven', 'Mon Mar 09 2026', 'Mon Mar 09 2026', false],
    ['missed two days', 'Sun Mar 08 2026', null, false],
    ['never', null, null, false],
  ])('alive on Wed Mar 11: %s', (_name, last, grace, expected) => {
    expect(streakAlive(last, grace, day(2026, 3, 11))).toBe(expected);
  });

  it('reads back only the stored date form, and weeks start on Monday', () => {
    expect(parseDateText('Sun Mar 15 2026')).toEqual(day(2026, 3, 15));
    expect(parseDateText('Mon Mar 15 2026')).toBeUndefined();
    expect(parseDateText('2026-03-15')).toBeUndefined();
    expect(weekOf(day(2026, 3, 15))).toBe(weekOf(day(2026, 3, 9)));
    expect(weekOf(day(2026, 3, 16))).toBe(weekOf(day(2026, 3, 9)) + 7);
  });
});
