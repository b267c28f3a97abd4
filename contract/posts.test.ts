/*
 * Pins isEditable at its edges: true at creation and one millisecond before 24 hours, false at 24
 * hours and before creation.
 */
import { describe, expect, it } from 'vitest';
import { isEditable } from './posts';

describe('edit window', () => {
  const day = 24 * 60 * 60 * 1000;
  it.each([
    [0, true],
    [day - 1, true],
    [day, false],
    [-1, false],
  ])('at %i ms after posting: %s', (after, expected) => {
    expect(isEditable(1_000_000, 1_000_000 + after)).toBe(expected);
  });
});
