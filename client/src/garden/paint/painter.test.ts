import { beforeAll, describe, expect, it, vi } from 'vitest';
import { drawButterflies, drawFireflies, drawRaindrops, drawStars } from '../ambient';
import { derivePlants } from '../plants';
import { AWAKE_MS, GardenPainter, type FrameClock } from './painter';
import { paintedPlant, type PaintLook } from './protocol';
import type { Surface } from './sprites';

const FRAME_MS = 1000 / 60;

/** A canvas whose context takes every call and counts the clears (three per painted frame). */
function fakeSurfaces() {
  let clears = 0;
  const ctx: object = new Proxy(function () {}, {
    get: (_target, key) =>
      key === 'clearRect'
        ? () => {
            clears += 1;
          }
        : () => ctx,
    set: () => true,
  });
  const surface = (width = 1, height = 1) =>
    ({ width, height, getContext: () => ctx }) as unknown as Surface;
  return { surface, clears: () => clears };
}

/** Frames on demand: each step runs the frame asked for, 1/60 s after the last. */
function fakeClock() {
  let now = 0;
  let pending: ((now: number) => void) | undefined;
  const clock: FrameClock = {
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => {
      pending = undefined;
    },
  };
  /** Runs frames for `ms`; answers how many ran. */
  const run = (ms: number) => {
    let frames = 0;
    for (const end = now + ms; now < end;) {
      now += FRAME_MS;
      const callback = pending;
      pending = undefined;
      if (!callback) continue;
      callback(now);
      frames += 1;
    }
    return frames;
  };
  return { clock, run };
}

const random = () => 0.5;
const DAY: PaintLook = { night: false, theme: 'classic', raining: false, boost: 0 };

function gardenPainter() {
  const surfaces = fakeSurfaces();
  const { clock, run } = fakeClock();
  const painter = new GardenPainter(
    { sky: surfaces.surface(), swarm: surfaces.surface(), ground: surfaces.surface() },
    surfaces.surface,
    clock,
  );
  painter.setSize(360, 270, 2);
  painter.setScene({
    plants: derivePlants([], 4, 400).map(paintedPlant),
    butterflies: drawButterflies(4, random),
    stars: drawStars(5, random),
    fireflies: drawFireflies(5, random),
    raindrops: drawRaindrops(5, random),
  });
  painter.setLook(DAY);
  return { painter, run, clears: surfaces.clears };
}

describe('GardenPainter', () => {
  beforeAll(() => {
    // jsdom has no Path2D; the sprites only pass their paths on to the context.
    vi.stubGlobal(
      'Path2D',
      class {
        constructor() {
          return new Proxy(this, { get: () => () => undefined });
        }
      },
    );
  });

  it('paints while things move, then stops until something changes', () => {
    const { painter, run, clears } = gardenPainter();
    // The plants grow in and sway, the butterflies fly: it paints every frame for a while...
    const awake = run(AWAKE_MS - 100);
    expect(awake).toBeGreaterThan(((AWAKE_MS - 100) / FRAME_MS) * 0.95);
    expect(painter.painting).toBe(true);
    // ...and then comes to rest: no frame asked for, nothing cleared or drawn.
    run(500);
    expect(painter.painting).toBe(false);
    const before = clears();
    expect(run(3000)).toBe(0);
    expect(clears()).toBe(before);

    // A pointer move wakes it again.
    painter.setPointer({ x: 20, y: 40, inside: true });
    expect(painter.painting).toBe(true);
    expect(run(1000)).toBeGreaterThan(50);
    expect(clears()).toBeGreaterThan(before);
  });

  it('keeps painting while it rains', () => {
    const { painter, run } = gardenPainter();
    painter.setLook({ ...DAY, raining: true });
    run(3 * AWAKE_MS);
    expect(painter.painting).toBe(true);
    painter.setLook(DAY);
    run(AWAKE_MS + 500);
    expect(painter.painting).toBe(false);
  });
});
