import { describe, expect, it } from 'vitest';
import { catalogues } from '@client/i18n/catalogue';
import { chatDayLabel, groupByDay } from './chatDays';

// Local wall-clock times, so the cases hold in any time zone. "Now" is Friday 25 Dec 2026, 00:30.
const at = (month: number, day: number, hour = 12, minute = 0, year = 2026) =>
  new Date(year, month - 1, day, hour, minute).getTime();
const now = at(12, 25, 0, 30);

describe('the day over a chat message', () => {
  it.each([
    ['the first minute of today', at(12, 25, 0, 0), '今天', 'Today'],
    ['a minute from the future', at(12, 25, 0, 31), '今天', 'Today'],
    ['the last minute of yesterday', at(12, 24, 23, 59), '昨天', 'Yesterday'],
    ['the first minute of yesterday', at(12, 24, 0, 0), '昨天', 'Yesterday'],
    ['two days ago', at(12, 23), '星期三', 'Wednesday'],
    ['six days ago, the end of the last week', at(12, 19, 0, 0), '星期六', 'Saturday'],
    ['seven days ago, a date', at(12, 18, 23, 59), '12月18日', 'Dec 18'],
    ['earlier this year', at(3, 5), '3月5日', 'Mar 5'],
    ['another year', at(12, 31, 23, 59, 2025), '2025年12月31日', 'Dec 31, 2025'],
  ])('%s', (_, timestamp, zh, en) => {
    expect(chatDayLabel(timestamp, now, catalogues.zh)).toBe(zh);
    expect(chatDayLabel(timestamp, now, catalogues.en)).toBe(en);
  });

  it('cuts the messages at local midnight and keeps their order', () => {
    const messages = [
      { id: 'a', timestamp: at(12, 31, 23, 59, 2025) },
      { id: 'b', timestamp: at(12, 23, 23, 59) },
      { id: 'c', timestamp: at(12, 24, 0, 0) },
      { id: 'd', timestamp: at(12, 24, 23, 59) },
      { id: 'e', timestamp: at(12, 25, 0, 0) },
      { id: 'f', timestamp: at(12, 25, 0, 1) },
    ];
    const days = groupByDay(messages, now, catalogues.en).map((day) => [
      day.label,
      day.messages.map((m) => m.id).join(''),
    ]);
    expect(days).toEqual([
      ['Dec 31, 2025', 'a'],
      ['Wednesday', 'b'],
      ['Yesterday', 'cd'],
      ['Today', 'ef'],
    ]);
  });

  it('gives nothing for no messages', () => {
    expect(groupByDay([], now, catalogues.zh)).toEqual([]);
  });
});
