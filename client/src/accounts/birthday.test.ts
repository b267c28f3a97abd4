/*
 * Covers the birthday picker's calendar rules: month lengths and the day clamp, the age with its
 * adult flag, the list of years and the stored text. Dates are plain year, month and day values
 * with months counted from 1, and today is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { birthdayText, clampDay, daysInMonth, readAge, withAge, yearsUpTo } from './birthday';

describe('the day clamp', () => {
  it.each([
    ['30 Feb of a leap year', { year: 2024, month: 2, day: 30 }, 29],
    ['30 Feb of a common year', { year: 2023, month: 2, day: 30 }, 28],
    ['29 Feb of 1900 (no leap year)', { year: 1900, month: 2, day: 29 }, 28],
    ['29 Feb of 2000 (a leap year)', { year: 2000, month: 2, day: 29 }, 29],
    ['31 Mar moved to April', { year: 2001, month: 4, day: 31 }, 30],
    ['15 Jun, inside the month', { year: 2001, month: 6, day: 15 }, 15],
    ['31 Dec', { year: 2001, month: 12, day: 31 }, 31],
  ])('%s gives day %i', (_name, choice, day) => {
    // Only the day may change; spreading the choice into the expectation also proves that year and
    // month come back untouched.
    expect(clampDay(choice)).toEqual({ ...choice, day });
  });

  it('counts the days of every month of a leap year', () => {
    const days = Array.from({ length: 12 }, (_, i) => daysInMonth(2024, i + 1));
    expect(days).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });
});

describe('the age pill', () => {
  // Fixed so that the rows can sit exactly on the edge: a birthday on 15 June 2007 has reached 18,
  // one on 16 June has not.
  const today = { year: 2025, month: 6, day: 15 };
  it.each([
    ['exactly 18 years ago today', { year: 2007, month: 6, day: 15 }, 18, true],
    ['18 years ago tomorrow (17 years and 364 days)', { year: 2007, month: 6, day: 16 }, 17, false],
    ['the initial 1 January 2000', { year: 2000, month: 1, day: 1 }, 25, true],
    ['a day later this year than today', { year: 2025, month: 12, day: 1 }, -1, false],
    ['earlier this year', { year: 2025, month: 1, day: 1 }, 0, false],
  ])('%s gives age %i', (_name, birthday, age, adult) => {
    // The age is not held at zero: a birthday later in the current year reads as -1, which still
    // counts as not adult.
    expect(readAge(birthday, today)).toEqual({ age, adult });
  });

  it('writes the age into the text', () => {
    expect(withAge('未满 18 岁 (年龄: {age})', 17)).toBe('未满 18 岁 (年龄: 17)');
  });
});

describe('the wheels and the stored text', () => {
  it('offers the current year down to 1940, newest first', () => {
    const years = yearsUpTo(2025);
    expect(years[0]).toBe(2025);
    expect(years.at(-1)).toBe(1940);
    // Both ends are included: 2025 - 1940 + 1 = 86.
    expect(years).toHaveLength(86);
  });

  it('writes YYYY-MM-DD with two-digit month and day', () => {
    expect(birthdayText({ year: 2000, month: 1, day: 1 })).toBe('2000-01-01');
    expect(birthdayText({ year: 1985, month: 11, day: 23 })).toBe('1985-11-23');
  });
});
