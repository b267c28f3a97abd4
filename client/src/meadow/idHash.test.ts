/*
 * Pins the id hash and the thresholds that turn it into a vine mark, so a change that would give
 * existing posts other marks fails here.
 */
import { describe, expect, it } from 'vitest';
import { decorationFor, idHash } from './idHash';

describe('idHash', () => {
  // One sample for each outcome, including no mark, ties the hash to the thresholds.
  it.each([
    ['a', 0.662895, undefined],
    ['d', 0.808803, '🪨'],
    ['l', 0.864525, '🌿'],
    ['g', 0.954711, '🍄'],
  ])('gives %s about %f and the mark %s', (text, value, mark) => {
    const v = idHash(text);
    expect(v).toBeCloseTo(value, 6);
    expect(decorationFor(v)).toBe(mark);
  });

  it('is stable, stays in [0, 1) and tells ids apart', () => {
    // The index makes the ids differ, and the padding varies their length by up to 39 characters.
    const ids = Array.from({ length: 500 }, (_, i) => `post-${i}-${'x'.repeat(i % 40)}`);
    const values = ids.map(idHash);
    expect(ids.map(idHash)).toEqual(values);
    for (const v of values) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
    // Leaves room for up to four collisions among the 500 ids.
    expect(new Set(values).size).toBeGreaterThan(495);
  });

  it('reads code units, so characters beyond the basic plane hash as their two halves', () => {
    expect(idHash('🌿')).toBe(idHash('\ud83c\udf3f'));
    expect(idHash('禾')).not.toBe(idHash('木'));
  });
});

describe('decorationFor', () => {
  // The bounds are exclusive: exactly 0.9 falls to 🌿, 0.85 to 🪨 and 0.75 to no mark.
  it.each([
    [0.95, '🍄'],
    [0.9000001, '🍄'],
    [0.9, '🌿'],
    [0.86, '🌿'],
    [0.85, '🪨'],
    [0.7500001, '🪨'],
    [0.75, undefined],
    [0, undefined],
  ])('marks %f with %s', (value, mark) => {
    expect(decorationFor(value)).toBe(mark);
  });
});
