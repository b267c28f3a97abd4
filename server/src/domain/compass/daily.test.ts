/*
 * Pins down how days map to question sets: a day's set repeats exactly, neighbouring days' sets
 * are disjoint, and the switch follows local midnight.
 */
import { describe, expect, it } from 'vitest';
import { compassBank } from './bank/index';
import { questionsAt, questionsForDay } from './daily';

const ids = (day: number) => questionsForDay(day).map((q) => q.id);

describe('the day’s questions', () => {
  it('gives five different questions, the same ones every time for a day', () => {
    // Day -3 gives a negative product, which must still wrap to a valid place in the bank.
    for (const day of [0, 1, 20_522, 20_523, 99_999, -3]) {
      expect(new Set(ids(day)).size).toBe(5);
      expect(ids(day)).toEqual(ids(day));
    }
  });

  it('shares no question between neighbouring days and shows the whole bank over a round', () => {
    const start = 20_522;
    const rounds = Math.ceil(compassBank.length / 5);
    const seen = new Set<string>();
    // On the last pass, d + 1 is the first day of the next round, so the seam between rounds is
    // checked too.
    for (let d = start; d < start + rounds; d++) {
      const today = new Set(ids(d));
      for (const id of ids(d + 1)) expect(today.has(id)).toBe(false);
      for (const id of today) seen.add(id);
    }
    expect(seen.size).toBe(compassBank.length);
  });

  it('changes at midnight in the server’s zone, not in UTC', () => {
    const zone = 'Asia/Shanghai';
    // Evening and early morning are both 10 March in UTC (15:59 and 16:01), so counting days in
    // UTC would give them equal sets.
    const evening = Date.parse('2026-03-10T23:59:00+08:00');
    const earlyMorning = Date.parse('2026-03-11T00:01:00+08:00');
    const morning = Date.parse('2026-03-10T00:30:00+08:00'); // still 9 March in UTC
    const at = (ms: number) => questionsAt(ms, zone).map((q) => q.id);
    expect(at(morning)).toEqual(at(evening));
    expect(at(earlyMorning)).not.toEqual(at(evening));
  });
});
