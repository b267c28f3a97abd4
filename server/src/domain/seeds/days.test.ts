import { describe, expect, it } from 'vitest';
import { todayText } from '@contract/dates.js';
import { dayRangeOf } from './days.js';

describe('dayRangeOf', () => {
  it.each([
    // A moment late at night in Shanghai is already the next day there.
    [
      'Asia/Shanghai',
      '2026-03-10T23:30:00+08:00',
      '2026-03-10T00:00:00+08:00',
      24,
      'Tue Mar 10 2026',
    ],
    ['Asia/Shanghai', '2026-03-10T16:30:00Z', '2026-03-11T00:00:00+08:00', 24, 'Wed Mar 11 2026'],
    ['UTC', '2024-09-01T00:00:00Z', '2024-09-01T00:00:00Z', 24, 'Sun Sep 01 2024'],
    // Spring forward and fall back: the days are 23 and 25 hours long.
    [
      'Europe/Berlin',
      '2026-03-29T12:00:00+02:00',
      '2026-03-29T00:00:00+01:00',
      23,
      'Sun Mar 29 2026',
    ],
    [
      'Europe/Berlin',
      '2026-10-25T12:00:00+01:00',
      '2026-10-25T00:00:00+02:00',
      25,
      'Sun Oct 25 2026',
    ],
    // Chile jumps from 24:00 to 01:00 in September: that day begins at 01:00.
    [
      'America/Santiago',
      '2026-09-06T12:00:00-03:00',
      '2026-09-06T01:00:00-03:00',
      23,
      'Sun Sep 06 2026',
    ],
  ])('in %s, %s falls on the day from %s (%i h)', (zone, at, start, hours, text) => {
    const range = dayRangeOf(Date.parse(at), zone);
    expect(range.start).toBe(Date.parse(start));
    expect((range.end - range.start) / 3_600_000).toBe(hours);
    expect(range.text).toBe(text);
  });

  it('puts both ends of a day into the same range', () => {
    const range = dayRangeOf(Date.parse('2026-03-10T12:00:00+08:00'), 'Asia/Shanghai');
    expect(dayRangeOf(range.start, 'Asia/Shanghai')).toEqual(range);
    expect(dayRangeOf(range.end - 1, 'Asia/Shanghai')).toEqual(range);
    expect(dayRangeOf(range.end, 'Asia/Shanghai').start).toBe(range.end);
  });

  it('answers each moment of three days across a clock change with its own day', () => {
    // In order, as requests come: most moments fall into the day asked for just before.
    const from = Date.parse('2026-10-24T00:00:00+02:00');
    for (let ms = from; ms < from + 3 * 86_400_000; ms += 15 * 60_000) {
      for (const at of [ms, ms + 14 * 60_000 + 59_999]) {
        const range = dayRangeOf(at, 'Europe/Berlin');
        expect(range.start <= at && at < range.end).toBe(true);
        expect(range.text).toBe(todayText(at, 'Europe/Berlin'));
        expect(todayText(range.start, 'Europe/Berlin')).toBe(range.text);
        expect(todayText(range.end, 'Europe/Berlin')).not.toBe(range.text);
      }
    }
  });
});
