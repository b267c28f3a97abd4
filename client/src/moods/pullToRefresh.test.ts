/*
 * Pins the damping, the cap and the strict threshold: 175 px pulls 70 and does not refresh, 176
 * pulls 70.4 and does, 300 reaches the cap.
 */
import { describe, expect, it } from 'vitest';
import { pullDistance, releaseRefreshes } from './pullToRefresh';

describe('pull damping', () => {
  it.each([
    [-50, 0, false],
    [0, 0, false],
    [100, 40, false],
    [175, 70, false],
    [176, 70.4, true],
    [300, 120, true],
    [1000, 120, true],
  ])('a travel of %i px pulls %f px; refreshes: %s', (travel, pull, refreshes) => {
    expect(pullDistance(travel)).toBeCloseTo(pull, 6);
    expect(releaseRefreshes(pullDistance(travel))).toBe(refreshes);
  });
});
