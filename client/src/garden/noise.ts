/**
 * A fixed pseudo-random value in [0, 1) for a whole number: the same index always gives the same
 * value, so a garden looks the same on every showing without storing anything.
 */
export function seededNoise(n: number): number {
  const v = Math.sin(n) * 10000;
  return v - Math.floor(v);
}
