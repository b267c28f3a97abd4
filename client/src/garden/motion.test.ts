/*
 * Pins down the numbers behind the garden's movement and drawing: night hours and thirst, the
 * random ambient records, loop and easing functions, pointer offsets and plant geometry. Time,
 * randomness and pointer position are passed in as arguments, so the cases need no clock, browser
 * or canvas. Expected values sit mostly at boundaries or at points of a cycle that can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { drawButterflies, drawFireflies, drawGrass, drawRaindrops, drawStars } from './ambient';
import { approach } from './follow';
import { cubicBezier, overshoot, retarget, tweenAt } from './paint/easing';
import { dropTop, loopPhase, swayAngle } from './paint/motion';
import { leafPaths, plantBox, reactionScale } from './plantGeometry';
import { gardenPlant } from './plants';
import { layerShifts, pointerFrame } from './pointer';
import { isNightHour, turnsThirsty } from './weather';

const HOUR = 3_600_000;

describe('day, night and thirst', () => {
  it.each([
    [0, true],
    [5, true],
    [6, false],
    [17, false],
    [18, true],
    [23, true],
  ])('hour %i is night: %s', (hour, night) => {
    expect(isNightHour(hour)).toBe(night);
  });

  const now = 1_700_000_000_000;
  // The cast lets a record with nothing but a timestamp pass as a post.
  const latest = (ageMs: number) => [{ timestamp: now - ageMs }] as never[];
  // The limit is strict: at exactly 24 hours the garden is not yet thirsty, one millisecond later
  // it is, and rain prevents it at 48 hours.
  it.each([
    ['no posts', [] as never[], false, false],
    ['latest post exactly 24 hours old', latest(24 * HOUR), false, false],
    ['latest post a moment over 24 hours', latest(24 * HOUR + 1), false, true],
    ['an old garden while it rains', latest(48 * HOUR), true, false],
  ])('%s', (_, posts, raining, thirsty) => {
    expect(turnsThirsty(posts, now, raining)).toBe(thirsty);
  });
});

describe('the ambient records', () => {
  // The two ends of what Math.random can give.
  const low = () => 0;
  // Math.random never returns 1, so the top end is a value just below it.
  const high = () => 0.999999;
  it.each([
    [
      'grass',
      (r: () => number) => drawGrass(3, r),
      { height: [4, 12], lean: [-10, 10], width: [0.5, 2] },
    ],
    [
      'stars',
      (r: () => number) => drawStars(3, r),
      { size: [0.5, 2], period: [3, 7], opacity: [0.2, 1] },
    ],
    [
      'fireflies',
      (r: () => number) => drawFireflies(3, r),
      { hue: [60, 110], delay: [-5, 0], follow: [1, 3] },
    ],
    ['raindrops', (r: () => number) => drawRaindrops(3, r), { left: [0, 100], fall: [0.6, 1] }],
    [
      'butterflies',
      (r: () => number) => drawButterflies(3, r),
      { offsetX: [-20, 20], scale: [0.5, 1] },
    ],
  ] as const)('%s stay within their ranges', (_, draw, ranges) => {
    // The two fixed sources test the ends of each range the same way on every run; Math.random
    // adds samples in between.
    for (const random of [low, high, Math.random]) {
      for (const record of draw(random) as unknown as Record<string, number>[]) {
        for (const [field, range] of Object.entries(ranges) as [string, readonly number[]][]) {
          expect(record[field]).toBeGreaterThanOrEqual(range[0]!);
          expect(record[field]).toBeLessThanOrEqual(range[1]!);
        }
      }
    }
  });

  it('gives butterflies one of the three colours', () => {
    const colours = [() => 0, () => 0.5, () => 0.999999].map(
      (r) => drawButterflies(1, r)[0]!.color,
    );
    expect(colours).toEqual(['#fcd34d', '#f472b6', '#60a5fa']);
  });
});

describe('motion', () => {
  it('waits for a loop’s delay and starts part-way with a negative one', () => {
    // At 1 s with a delay of 2 s the loop has not begun, and -1 says so; the other two cases are
    // both 1 s into a 4 s period, hence 0.25.
    expect(loopPhase(1, 4, 2)).toBe(-1);
    expect(loopPhase(3, 4, 2)).toBeCloseTo(0.25);
    expect(loopPhase(0, 4, -1)).toBeCloseTo(0.25);
  });

  it('rocks a plant out to 2.5° and back over its period', () => {
    const deg = (rad: number) => (rad * 180) / Math.PI;
    // Before its delay the plant stands upright. With a delay of 1 s, time 2 is a quarter of the
    // period and time 4 three quarters, where the sine peaks at 1 and -1.
    expect(swayAngle(0.5, 4, 1)).toBe(0);
    expect(deg(swayAngle(2, 4, 1))).toBeCloseTo(2.5);
    expect(deg(swayAngle(4, 4, 1))).toBeCloseTo(-2.5);
  });

  it('drops rain from 20 % above the top to the bottom in its fall time', () => {
    expect(dropTop(0.2, 0.8, 0.5)).toBeCloseTo(-0.2);
    expect(dropTop(0.9, 0.8, 0.5)).toBeCloseTo(-0.2 + 1.2 * 0.5);
    // The drop lands at 1.3 s, where the phase wraps to 0 and the drop is back at the top, so the
    // bottom edge is read just before that.
    expect(dropTop(1.2999, 0.8, 0.5)).toBeCloseTo(1, 2);
  });

  it('eases a follower so that 5 % of the way is left after its follow time', () => {
    let x = 0;
    // A hundred steps of 10 ms add up to the follow time of 1000 ms.
    for (let t = 0; t < 1000; t += 10) x = approach(x, 100, 10, 1000);
    expect(x).toBeCloseTo(95, 0);
    // Exact equality matters here: a follower this near must land on its target instead of
    // creeping towards it.
    expect(approach(99.97, 100, 16, 1000)).toBe(100);
  });

  it('follows the CSS timing curves, the plants’ one overshooting a little', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    // With these control points x and y are the same polynomial, so the output equals the input up
    // to the solver's tolerance of 1e-6.
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
    expect(overshoot(0)).toBe(0);
    expect(overshoot(1)).toBe(1);
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => overshoot((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
  });

  it('retargets a tween from wherever it is', () => {
    const tween = { from: 1, to: 2, start: 0, ms: 500 };
    const turned = retarget(tween, 1, 250, 500);
    // Halfway through, the old tween stands at 1.5; the new one starts there at 250 and runs 500
    // ms, so it reaches 1 at 750 without a jump.
    expect(turned.from).toBeCloseTo(1.5);
    expect(tweenAt(turned, 750)).toBe(1);
  });
});

describe('pointer and plant geometry', () => {
  it('turns the pointer into an offset from the centre and a position in %', () => {
    const frame = pointerFrame({ left: 100, top: 50, width: 400, height: 300 }, 400, 125);
    // The pointer is 300 of 400 across and 75 of 300 down, so 75 % and 25 %; the offsets are those
    // shares less a half.
    expect(frame).toEqual({ ox: 0.25, oy: -0.25, x: 75, y: 25 });
    // Sky and orb shift against the pointer and the ground with it, the orb half as far as the
    // sky.
    expect(layerShifts(frame)).toEqual({
      sky: { x: -2.5, y: 2.5 },
      orb: { x: -1.25, y: 1.25 },
      ground: { x: 5, y: -2.5 },
    });
  });

  it.each([
    [false, 0, false, 1],
    [true, 0.3, false, 1.45],
    [false, 0, true, 1.2],
    [true, 0.3, true, 1.65],
  ])('raining %s with boost %f, hovered %s: grows to %f', (raining, boost, hovered, scale) => {
    // The two effects add up: rain with a boost of 0.3 brings 0.45 and hovering 0.2, together
    // 1.65.
    expect(reactionScale(raining, boost, hovered)).toBeCloseTo(scale);
  });

  it('draws no, one or two leaves by leaf type and keeps the plant inside its box', () => {
    const plants = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => gardenPlant(i, undefined, 1.5, 6));
    // The sample must contain all three leaf counts, or the check for each plant below could pass
    // without ever seeing one of them.
    expect(new Set(plants.map((p) => leafPaths(p).length))).toEqual(new Set([0, 1, 2]));
    for (const p of plants) {
      expect(leafPaths(p)).toHaveLength(p.leafType);
      const box = plantBox(p);
      // The bloom with its glow (7 scale units either side) fits between the box's sides.
      expect(box.left).toBeLessThanOrEqual(p.x - 7 * p.scale);
      expect(box.left + box.width).toBeGreaterThanOrEqual(p.x + 7 * p.scale);
      // Tops count downward from 100 at the ground, so a smaller value is higher; the box must
      // begin more than 9 scale units above the plant's height.
      expect(box.top).toBeLessThan(100 - p.height - 9 * p.scale);
    }
  });
});
