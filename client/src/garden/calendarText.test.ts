/*
 * Checks the hand-written date texts in two ways: fixed samples for the long form, and the
 * platform's `Intl` formats for short days, month names and weekday names. The second check walks
 * a whole year and a whole week, so one misspelt or misplaced word fails.
 */
import { describe, expect, it } from 'vitest';
import { longDate, monthNames, shortDayOf, weekdayNames } from './calendarText';

describe('garden date texts', () => {
  // The samples cover a leap day and zero-padded parts: "01" must read as 1, not 01.
  it.each([
    ['2024-02-29', 'zh', '2024年2月29日'],
    ['2024-02-29', 'en', '29 February 2024'],
    ['2025-12-01', 'en', '1 December 2025'],
    ['2026-01-09', 'zh', '2026年1月9日'],
  ] as const)('long date of %s in %s', (key, language, text) => {
    expect(longDate(key, language)).toBe(text);
  });

  it('matches what the device formats would say', () => {
    // The hand-written words must agree with the platform's own for both languages.
    for (let m = 0; m < 12; m += 1) {
      // Day 17 exists in each month, so the date never rolls over into the next one.
      const day = new Date(2024, m, 17);
      const en = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(day);
      const zh = new Intl.DateTimeFormat('zh-CN', { month: 'short', day: 'numeric' }).format(day);
      expect(shortDayOf(day, 'en')).toBe(en);
      expect(shortDayOf(day, 'zh')).toBe(zh);
      expect(monthNames('en')[m]).toBe(
        new Intl.DateTimeFormat('en-US', { month: 'short' }).format(day),
      );
      expect(monthNames('zh')[m]).toBe(
        new Intl.DateTimeFormat('zh-CN', { month: 'short' }).format(day),
      );
    }
    // 1 January 2024 was a Monday.
    for (let d = 0; d < 7; d += 1) {
      const day = new Date(2024, 0, 1 + d);
      expect(weekdayNames('en')[d]).toBe(
        new Intl.DateTimeFormat('en-US', { weekday: 'short' }).format(day),
      );
      // Chinese needs `narrow` here: `short` would give 周一 where the calendar shows 一.
      expect(weekdayNames('zh')[d]).toBe(
        new Intl.DateTimeFormat('zh-CN', { weekday: 'narrow' }).format(day),
      );
    }
  });
});
