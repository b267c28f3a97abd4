/*
 * Checks the reminder arithmetic as pure functions: time of day, current instant, last post and
 * zone go in, and instants come out. The zone is passed in, so the results do not depend on where
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseDayTime, reminderTimes } from './schedule';

const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();

describe('reminderTimes', () => {
  // Columns: name, time, now, last post, zone, expected. For the skipped 02:30 on 8 March in New
  // York, the offsets of -5 and -4 hours give 07:30 and 06:30 UTC; clocks there show 03:30 and
  // 01:30, so neither fits and the later instant is taken. On the next day -4 hours holds
  // throughout, which gives 06:30.
  it.each<[string, string, string, string | undefined, string, string[]]>([
    [
      'later today when the time is still ahead',
      '20:30',
      '2026-03-02T10:00:00Z',
      undefined,
      'UTC',
      ['2026-03-02T20:30:00.000Z', '2026-03-03T20:30:00.000Z'],
    ],
    [
      'from tomorrow once the time has passed',
      '08:00',
      '2026-03-02T10:00:00Z',
      undefined,
      'UTC',
      ['2026-03-03T08:00:00.000Z', '2026-03-04T08:00:00.000Z'],
    ],
    [
      'from tomorrow when the member wrote today',
      '20:30',
      '2026-03-02T10:00:00Z',
      '2026-03-02T07:15:00Z',
      'UTC',
      ['2026-03-03T20:30:00.000Z', '2026-03-04T20:30:00.000Z'],
    ],
    [
      'today when the last post was yesterday',
      '20:30',
      '2026-03-02T10:00:00Z',
      '2026-03-01T23:59:00Z',
      'UTC',
      ['2026-03-02T20:30:00.000Z', '2026-03-03T20:30:00.000Z'],
    ],
    [
      "by the member's own day: 23:30 UTC is already tomorrow in Shanghai",
      '21:00',
      '2026-03-02T14:00:00Z',
      '2026-03-01T23:30:00Z',
      'Asia/Shanghai',
      ['2026-03-03T13:00:00.000Z', '2026-03-04T13:00:00.000Z'],
    ],
    [
      'the same wall time across a clock change',
      '09:00',
      '2026-03-07T16:00:00Z',
      undefined,
      'America/New_York',
      ['2026-03-08T13:00:00.000Z', '2026-03-09T13:00:00.000Z'],
    ],
    [
      'an hour later on the day a clock change skips the time',
      '02:30',
      '2026-03-07T16:00:00Z',
      undefined,
      'America/New_York',
      ['2026-03-08T07:30:00.000Z', '2026-03-09T06:30:00.000Z'],
    ],
    ['nothing for a broken time', '25:00', '2026-03-02T10:00:00Z', undefined, 'UTC', []],
  ])('rings %s', (_name, time, now, lastPost, timeZone, expected) => {
    const times = reminderTimes({
      time,
      now: at(now),
      lastPostAt: lastPost === undefined ? undefined : at(lastPost),
      timeZone,
      days: 2,
    });
    expect(times.map(iso)).toEqual(expected);
  });

  // The hour needs two digits and goes no higher than 23, so "7:05" and "24:00" both come back
  // undefined.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['7:05', undefined],
    ['24:00', undefined],
  ])('reads %j', (text, parsed) => {
    expect(parseDayTime(text)).toEqual(parsed);
  });
});
