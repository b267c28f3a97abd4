/*
 * Checks the age labels at their borders in both languages, passing the clock and the texts in so
 * that neither the real time nor the member's settings matter.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from '@client/i18n/catalogue';
import { formatRelativeTime } from './formatRelativeTime';

/**
 * Months count from 0, so 8 is September.
 */
const NOW = Date.UTC(2024, 8, 1, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('formatRelativeTime', () => {
  it.each([
    ['zh', 5 * MINUTE, '5 分钟前'],
    ['en', 5 * MINUTE, '5m ago'],
    ['zh', 0, '刚刚'],
    ['en', 59 * SECOND, 'Just now'],
    ['en', -10 * MINUTE, 'Just now'],
    ['en', 59 * MINUTE + 59 * SECOND, '59m ago'],
    ['en', 60 * MINUTE, '1h ago'],
    ['zh', 3 * HOUR, '3 小时前'],
    ['en', 23 * HOUR + 59 * MINUTE, '23h ago'],
  ] as const)('in %s, %i ms ago reads %s', (language, age, expected) => {
    expect(formatRelativeTime(NOW - age, NOW, catalogues[language])).toBe(expected);
  });

  it('shows the local date from 24 hours on', () => {
    const then = NOW - 24 * HOUR;
    // The date's wording depends on the machine's locale and time zone, so the expected text is
    // made the same way.
    expect(formatRelativeTime(then, NOW, catalogues.en)).toBe(new Date(then).toLocaleDateString());
  });
});
