/*
 * Checks the task bank and the choice of a task by day. The bank tests guard the size, the
 * language of each text and the absence of repeats. The day tests compare results by object
 * identity and name no particular task, so entries can be reworded without touching them.
 */
import { describe, expect, it } from 'vitest';
import { kindnessTasks, taskForDay } from './kindnessTasks';

const CJK = /[\u4e00-\u9fff]/;

function isoDay(offset: number): string {
  // Counts whole UTC days from 1 January 2024, a leap year: offset 60 gives 2024-03-01.
  return new Date(Date.UTC(2024, 0, 1) + offset * 86_400_000).toISOString().slice(0, 10);
}

describe('kindness task bank', () => {
  it('holds at least 60 distinct tasks, each complete in both languages', () => {
    expect(kindnessTasks.length).toBeGreaterThanOrEqual(60);
    for (const t of kindnessTasks) {
      for (const zh of [t.content, t.type, t.fluence]) expect(zh).toMatch(CJK);
      for (const en of [t.contentEn, t.typeEn, t.fluenceEn]) {
        expect(en.trim()).not.toBe('');
        expect(en).not.toMatch(CJK);
      }
    }
    expect(new Set(kindnessTasks.map((t) => t.content)).size).toBe(kindnessTasks.length);
    expect(new Set(kindnessTasks.map((t) => t.contentEn)).size).toBe(kindnessTasks.length);
  });
});

describe('taskForDay', () => {
  it('gives the same task for the same day in either day form', () => {
    expect(taskForDay('2024-09-01')).toBe(taskForDay('2024-09-01'));
    expect(taskForDay('Sun Sep 01 2024')).toBe(taskForDay('2024-09-01'));
  });

  it('changes every day and shows every task once per round of days', () => {
    const n = kindnessTasks.length;
    // Any n days in a row would do: a stride coprime with n reaches each index once.
    const round = Array.from({ length: n }, (_, i) => taskForDay(isoDay(i)));
    expect(new Set(round).size).toBe(n);
    // These 400 days cover 29 February, a year end and the seams between rounds.
    for (let i = 1; i < 400; i++) expect(taskForDay(isoDay(i))).not.toBe(taskForDay(isoDay(i - 1)));
  });

  it.each([
    ['across a month end', '2024-01-31', '2024-02-01'],
    ['across a leap day', '2024-02-29', '2024-03-01'],
    ['across a year end', '2024-12-31', '2025-01-01'],
  ])('moves on %s', (_, a, b) => {
    expect(taskForDay(a)).not.toBe(taskForDay(b));
  });

  it('still answers a task for a day key in an unknown form', () => {
    expect(kindnessTasks).toContain(taskForDay('day-19967'));
    expect(taskForDay('day-19967')).toBe(taskForDay('day-19967'));
  });
});
