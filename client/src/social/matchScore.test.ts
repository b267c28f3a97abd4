import { describe, expect, it } from 'vitest';
import { isHighMatch, matchScoreFor } from './matchScore';

describe('matchScoreFor', () => {
  it.each([
    // "abc": 97 + 98 + 99 = 294; 294 mod 34 = 22.
    ['abc', 87, true],
    // "6" is 54 = 34 + 20: exactly 85, which is not above the line.
    ['6', 85, false],
    ['7', 86, true],
    ['', 65, false],
    // 34 × 3 = 102 is "f": the lowest score again.
    ['f', 65, false],
    // 33 more than a multiple of 34 gives the top score.
    ['C', 98, true],
  ])('scores %j as %i (highlighted: %s)', (id, score, high) => {
    expect(matchScoreFor(id)).toBe(score);
    expect(isHighMatch(matchScoreFor(id))).toBe(high);
  });

  it('sums UTF-16 code units, so a character outside the basic plane counts twice', () => {
    // "🌱" is the pair 0xD83C 0xDF31.
    expect(matchScoreFor('🌱')).toBe(65 + ((0xd83c + 0xdf31) % 34));
  });

  it('stays within 65-98 for real ids', () => {
    const ids = Array.from({ length: 200 }, (_, i) => `member-${i}-${(i * 7919).toString(36)}`);
    for (const id of ids) {
      const score = matchScoreFor(id);
      expect(score).toBeGreaterThanOrEqual(65);
      expect(score).toBeLessThanOrEqual(98);
    }
  });
});
