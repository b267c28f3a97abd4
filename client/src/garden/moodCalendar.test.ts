/*
 * Checks the calendar's date arithmetic against known dates: leap years, the week grid, month
 * label columns and year stepping, then the small helpers for colours, posts and local days. The
 * grid cases set yearWeeks against mondayIndex and monthColumns, which must agree on the empty
 * cells before Jan 1 for rows and labels to line up.
 */
import { describe, expect, it } from 'vitest';
import {
  daysInYear,
  drawableColor,
  isLeapYear,
  localDateKey,
  mondayIndex,
  monthColumns,
  postsOfDay,
  steppedYear,
  yearWeeks,
} from './moodCalendar';

describe('leap years', () => {
  it.each([
    [2024, true],
    [2023, false],
    [1900, false],
    [2000, true],
    [2100, false],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(daysInYear(year)).toBe(leap ? 366 : 365);
  });
});

describe('yearWeeks', () => {
  // Jan 1 2024 is a Monday, 2023 a Sunday, 2021 a Friday; 2012 is a leap year from a Sunday.
  it.each([
    [2024, 0, 53],
    [2023, 6, 53],
    [2021, 4, 53],
    [2012, 6, 54],
    [2018, 0, 53],
  ])('lays %i out with %i empty cells before Jan 1, in %i columns', (year, lead, columns) => {
    const weeks = yearWeeks(year);
    // The count is the lead plus the year's days, divided by seven and rounded up: 2012 gives (6 +
    // 366) / 7, just over 53, so 54 columns.
    expect(weeks).toHaveLength(columns);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0]!.slice(0, lead)).toEqual(Array(lead).fill(null));
    expect(weeks[0]![lead]).toBe(`${year}-01-01`);
  });

  it('holds every day of a leap year once, in order, Monday first', () => {
    const days = yearWeeks(2024)
      .flat()
      .filter((d): d is string => d !== null);
    expect(days).toHaveLength(366);
    expect(new Set(days).size).toBe(366);
    expect(days).toContain('2024-02-29');
    expect(days.at(-1)).toBe('2024-12-31');
    // Zero-padded year-month-day texts sort in date order, so an unchanged sort proves the order;
    // the copy keeps sort from reordering days itself.
    expect([...days].sort()).toEqual(days);
    // Row 0 is always a Monday.
    for (const week of yearWeeks(2024)) {
      const monday = week[0];
      if (monday) {
        const [y, m, d] = monday.split('-').map(Number) as [number, number, number];
        expect(mondayIndex(y, m, d)).toBe(0);
      }
    }
  });

  it('has no Feb 29 in a common year and pads the last week after Dec 31', () => {
    const weeks = yearWeeks(2023);
    expect(weeks.flat()).not.toContain('2023-02-29');
    // Dec 31 2023 is a Sunday: the last column is full.
    expect(weeks.at(-1)!.at(-1)).toBe('2023-12-31');
    // Dec 31 2024 is a Tuesday: five empty cells follow it.
    expect(yearWeeks(2024).at(-1)).toEqual([
      '2024-12-30',
      '2024-12-31',
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('monthColumns', () => {
  it('puts each month label over the column of its first day', () => {
    const weeks = yearWeeks(2024);
    monthColumns(2024).forEach((column, month) => {
      const first = `2024-${String(month + 1).padStart(2, '0')}-01`;
      // For March 2024 the first day lies 60 days after Jan 1 and the lead is 0, so the column is
      // 8, which holds offsets 56 to 62.
      expect(weeks[column]).toContain(first);
    });
  });
});

describe('steppedYear', () => {
  it.each([
    [2024, -1, 2025, 2023],
    [2024, 1, 2025, 2025],
    [2025, 1, 2025, undefined],
    [1970, -1, 2025, undefined],
  ] as const)('from %i by %i (now %i) goes to %s', (year, step, now, expected) => {
    expect(steppedYear(year, step, now, 1970)).toBe(expected);
  });
});

describe('days and posts', () => {
  it('keeps only colours that are plain hex', () => {
    expect(drawableColor('#A3e635')).toBe('#A3e635');
    expect(drawableColor('#fff')).toBe('#fff');
    expect(drawableColor('red; background:url(x)')).toBeUndefined();
    expect(drawableColor('')).toBeUndefined();
  });

  it('finds the day posts in the day order and skips unknown ids', () => {
    const posts = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    // The order comes from postIds, not from the post list, and 'x' drops out because no post has
    // that id.
    expect(postsOfDay({ postIds: ['c', 'x', 'a'] }, posts)).toEqual([{ id: 'c' }, { id: 'a' }]);
  });

  it('names the local day of a moment', () => {
    // The moment is built from local parts (month 1 is February) and read back with local getters,
    // so the result holds in whatever zone the test runs.
    expect(localDateKey(new Date(2024, 1, 29, 23, 59).getTime())).toBe('2024-02-29');
  });
});
