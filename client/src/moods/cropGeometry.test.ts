/*
 * Checks the cropper's arithmetic on one 320 by 400 frame and three pictures: wider than the
 * frame, taller, and of the same shape. The expected numbers follow one chain: the picture is
 * drawn to cover the frame, zoomed, moved by an offset, and the visible part is converted back to
 * picture pixels. The zoom helpers are tested apart from it.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, coverSize, cropRect, pinchZoom, stepZoom, type Size } from './cropGeometry';

// A 4:5 frame as a phone draws it.
const frame: Size = { width: 320, height: 400 };
/**
 * At zoom 1 this is drawn 800 by 400, so 240 hangs over on either side of the frame.
 */
const wide: Size = { width: 2000, height: 1000 };
/**
 * Drawn 320 by 640 at zoom 1, which leaves 120 above and 120 below.
 */
const tall: Size = { width: 1000, height: 2000 };
const portrait: Size = { width: 1080, height: 1350 };

describe('cropRect', () => {
  // The first row traced: the left overhang is (800 - 320) / 2 = 240 and one drawn pixel is 2000 /
  // 800 = 2.5 picture pixels, so x is 600 and the width 320 * 2.5 = 800. A positive x offset moves
  // the picture right and so shows its left edge.
  it.each([
    [
      'a wide picture, centred',
      wide,
      1,
      { x: 0, y: 0 },
      { x: 600, y: 0, width: 800, height: 1000 },
    ],
    [
      'a tall picture, centred',
      tall,
      1,
      { x: 0, y: 0 },
      { x: 0, y: 375, width: 1000, height: 1250 },
    ],
    [
      'a 4:5 picture zoomed twice',
      portrait,
      2,
      { x: 0, y: 0 },
      { x: 270, y: 337.5, width: 540, height: 675 },
    ],
    [
      'a wide picture moved to its left edge',
      wide,
      1,
      { x: 240, y: 0 },
      { x: 0, y: 0, width: 800, height: 1000 },
    ],
    [
      'a wide picture moved to its right edge',
      wide,
      1,
      { x: -240, y: 0 },
      { x: 1200, y: 0, width: 800, height: 1000 },
    ],
    [
      'a tall picture zoomed and moved to its bottom-right corner',
      tall,
      1.5,
      { x: -80, y: -280 },
      { x: 1000 / 3, y: 2000 - 2000 / 1.5 / 1.6, width: 1000 / 1.5, height: 2000 / 1.5 / 1.6 },
    ],
    [
      'an offset beyond the edge, kept inside the picture',
      wide,
      1,
      { x: 900, y: -50 },
      { x: 0, y: 0, width: 800, height: 1000 },
    ],
  ])('takes %s', (_title, image, zoom, offset, expected) => {
    const rect = cropRect(frame, image, zoom, offset);
    expect(rect.x).toBeCloseTo(expected.x, 6);
    expect(rect.y).toBeCloseTo(expected.y, 6);
    expect(rect.width).toBeCloseTo(expected.width, 6);
    expect(rect.height).toBeCloseTo(expected.height, 6);
    // Always the frame's 4:5, always inside the picture.
    expect(rect.width / rect.height).toBeCloseTo(0.8, 6);
    // The small allowance absorbs floating-point rounding when the crop ends exactly at the
    // picture's edge.
    expect(rect.x + rect.width).toBeLessThanOrEqual(image.width + 1e-9);
    expect(rect.y + rect.height).toBeLessThanOrEqual(image.height + 1e-9);
  });
});

describe('the drawn picture and its offset', () => {
  it('covers the frame, filling its shorter relative side', () => {
    expect(coverSize(frame, wide)).toEqual({ width: 800, height: 400 });
    expect(coverSize(frame, tall)).toEqual({ width: 320, height: 640 });
    expect(coverSize(frame, portrait)).toEqual({ width: 320, height: 400 });
  });

  // The 4:5 picture at zoom 2 is drawn 640 by 800, so the limits are (640 - 320) / 2 = 160 and
  // (800 - 400) / 2 = 200.
  it.each([
    ['wide, zoom 1: only sideways', wide, 1, { x: 999, y: 999 }, { x: 240, y: 0 }],
    ['tall, zoom 1: only up and down', tall, 1, { x: -999, y: -999 }, { x: 0, y: -120 }],
    ['4:5, zoom 1: not at all', portrait, 1, { x: 50, y: -50 }, { x: 0, y: 0 }],
    ['4:5, zoom 2: half the overhang', portrait, 2, { x: -999, y: 999 }, { x: -160, y: 200 }],
    ['within bounds: unchanged', wide, 1, { x: -100, y: 0 }, { x: -100, y: 0 }],
  ])('clamps the offset of a %s', (_title, image, zoom, offset, expected) => {
    // toEqual tells -0 from 0, so the rows with no room to move also check that clampOffset
    // returns a plain 0.
    expect(clampOffset(offset, frame, image, zoom)).toEqual(expected);
  });
});

describe('zoom', () => {
  it('steps by 0.2 between 1 and 3', () => {
    expect(stepZoom(1, 1)).toBe(1.2);
    expect(stepZoom(stepZoom(1, 1), 1)).toBe(1.4);
    expect(stepZoom(1, -1)).toBe(1);
    expect(stepZoom(2.9, 1)).toBe(3);
    expect(stepZoom(3, 1)).toBe(3);
  });

  // The last two pinches would give 2 * 20 / 100 = 0.4 and 2 * 400 / 100 = 8 before clamping.
  it('follows a pinch, kept between 1 and 3', () => {
    expect(pinchZoom(1, 100, 250)).toBe(2.5);
    expect(pinchZoom(2, 100, 20)).toBe(1);
    expect(pinchZoom(2, 100, 400)).toBe(3);
  });
});
