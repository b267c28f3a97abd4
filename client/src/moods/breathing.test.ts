/*
 * Checks the breathing cycle as plain functions, with no timers: the order and length of the
 * phases in each pattern, then the circle size per phase and the word shared by the two holds.
 */
import { describe, expect, it } from 'vitest';
import { circleScale, patternById, phaseSequence, phaseWordKey } from './breathing';

describe('breathing phase sequences', () => {
  it.each([
    [
      'box',
      [
        ['inhale', 4000],
        ['hold-in', 4000],
        ['exhale', 4000],
        ['hold-out', 4000],
        ['inhale', 4000],
      ],
    ],
    [
      'calm',
      [
        ['inhale', 4000],
        ['hold-in', 7000],
        ['exhale', 8000],
        ['inhale', 4000],
        ['hold-in', 7000],
      ],
    ],
    [
      'energy',
      [
        ['inhale', 4000],
        ['exhale', 4000],
        ['inhale', 4000],
        ['exhale', 4000],
      ],
    ],
  ] as const)('%s runs its phases in order, skipping the empty ones', (id, expected) => {
    // The expected list sets how many steps are asked for, and it runs past one cycle to show the
    // wrap: calm has three phases, so its five steps end with inhale and hold-in again.
    const steps = phaseSequence(patternById(id).timings, expected.length);
    expect(steps.map((s) => [s.phase, s.ms])).toEqual(expected);
  });

  it('draws the circle large only while breathing in, and names both holds alike', () => {
    expect(circleScale('inhale')).toBe(1.5);
    for (const phase of ['hold-in', 'exhale', 'hold-out'] as const)
      expect(circleScale(phase)).toBe(0.75);
    expect(phaseWordKey('hold-in')).toBe('hold');
    expect(phaseWordKey('hold-out')).toBe('hold');
  });
});
