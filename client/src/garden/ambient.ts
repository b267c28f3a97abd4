// The garden's random decoration. Each record is drawn once and kept, so that moving the pointer
// never draws anything new; `random` is injectable so tests can seed it.

export type Random = () => number;

/**
 * Maps one draw linearly onto the range: with -10, 10 and a draw of 0.25 it gives -10 + 20 * 0.25
 * = -5. A source like `Math.random` stays below 1, so `high` itself is not normally reached.
 */
const between = (random: Random, low: number, high: number) => low + (high - low) * random();

export interface GrassBlade {
  x: number;
  height: number;
  lean: number;
  opacity: number;
  width: number;
}

/**
 * Not the `Star` of compass.ts, which has `top` and `left` and no period or opacity.
 */
export interface Star {
  x: number;
  y: number;
  size: number;
  delay: number;
  period: number;
  opacity: number;
}

export const BUTTERFLY_COLORS = ['#fcd34d', '#f472b6', '#60a5fa'] as const;

export interface Butterfly {
  offsetX: number;
  offsetY: number;
  scale: number;
  color: string;
  follow: number;
}

export interface Firefly {
  offsetX: number;
  offsetY: number;
  size: number;
  hue: number;
  period: number;
  delay: number;
  follow: number;
}

export interface Raindrop {
  left: number;
  delay: number;
  fall: number;
}

/**
 * `Array.from` would throw no error for a negative length but the clamp states the rule: zero or
 * less gives an empty list. `make` runs once per element, in order.
 */
function many<T>(count: number, make: () => T): T[] {
  return Array.from({ length: Math.max(0, count) }, make);
}

/**
 * The fields are drawn in the order written, five draws a blade, so reordering them changes what a
 * seeded source yields. `x` and `height` are units of the 100 × 100 space that `grassSvg` draws
 * in.
 */
export function drawGrass(count: number, random: Random): GrassBlade[] {
  return many(count, () => ({
    x: between(random, 0, 100),
    height: between(random, 4, 12),
    lean: between(random, -10, 10),
    opacity: between(random, 0.2, 0.6),
    width: between(random, 0.5, 2),
  }));
}

export function drawStars(count: number, random: Random): Star[] {
  return many(count, () => ({
    x: between(random, 0, 100),
    y: between(random, 0, 100),
    size: between(random, 0.5, 2),
    delay: between(random, 0, 5),
    period: between(random, 3, 7),
    opacity: between(random, 0.2, 1),
  }));
}

/**
 * The colour index is floor(draw * 3), so 0.5 gives 1, the pink. `Math.min(2, …)` covers an
 * injected source that returns exactly 1, which would otherwise index past the last colour.
 */
export function drawButterflies(count: number, random: Random): Butterfly[] {
  return many(count, () => ({
    offsetX: between(random, -20, 20),
    offsetY: between(random, -20, 20),
    scale: between(random, 0.5, 1),
    color: BUTTERFLY_COLORS[Math.min(2, Math.floor(random() * 3))]!,
    follow: between(random, 2, 5),
  }));
}

export function drawFireflies(count: number, random: Random): Firefly[] {
  return many(count, () => ({
    offsetX: between(random, -30, 30),
    offsetY: between(random, -30, 30),
    size: between(random, 3, 6),
    hue: between(random, 60, 110),
    period: between(random, 2, 5),
    delay: between(random, -5, 0),
    follow: between(random, 1, 3),
  }));
}

export function drawRaindrops(count: number, random: Random): Raindrop[] {
  return many(count, () => ({
    left: between(random, 0, 100),
    delay: between(random, 0, 2),
    fall: between(random, 0.6, 1),
  }));
}
