/*
 * Checks the zoom arithmetic of pinches and double taps, and the transform origin that goes with
 * it.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapZoom, pinchZoom, transformOrigin } from './imageGestures';

describe('image gestures', () => {
  // Before the limits apply, the second row gives 2 * 400 / 100 = 8 and the third 2 * 20 / 200 =
  // 0.2.
  it.each([
    ['spreads the fingers to twice the distance', 1, 100, 200, 2],
    ['stops at 5', 2, 100, 400, 5],
    ['never goes below 1', 2, 200, 20, 1],
    ['pinches in from a zoom', 4, 200, 100, 2],
  ])('%s', (_name, start, from, to, expected) => {
    expect(pinchZoom(start, from, to)).toBe(expected);
  });

  it('zooms to 2.5 around the tap and back to 1 on the next double tap', () => {
    const first = doubleTapZoom(1, { x: 40, y: 90 });
    expect(first).toEqual({ zoom: 2.5, origin: { x: 40, y: 90 } });
    // The origin is present only when the tap zooms in, hence the assertion.
    expect(transformOrigin(first.zoom, first.origin!)).toBe('40px 90px');
    expect(doubleTapZoom(2.5, { x: 10, y: 10 })).toEqual({ zoom: 1 });
  });

  it('zooms around the centre when no double tap set an origin', () => {
    // An x of 0 counts as no origin set.
    expect(transformOrigin(3, { x: 0, y: 0 })).toBe('center center');
    expect(transformOrigin(1, { x: 40, y: 90 })).toBe('center center');
  });
});
