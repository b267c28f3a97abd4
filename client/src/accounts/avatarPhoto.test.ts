/*
 * Checks the two pure steps behind an avatar photo: scaling its dimensions and lowering the JPEG
 * quality until the data URL fits. No real picture is decoded or drawn; a fake encoder returns
 * strings of a chosen length, which is all the size estimate looks at.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES, avatarSize, encodeWithinBound, estimatedBytes } from './avatarPhoto';

describe('avatarSize', () => {
  // The shorter side is rounded down: 333 × 512 / 1000 is 170.496 and becomes 170, and 100 × 512 /
  // 700 is about 73.14 and becomes 73.
  it.each([
    [4000, 3000, 512, 384],
    [3000, 4000, 384, 512],
    [300, 200, 300, 200],
    [512, 512, 512, 512],
    [1000, 1000, 512, 512],
    [1000, 333, 512, 170],
    [100, 700, 73, 512],
  ])('brings %i × %i to %i × %i', (w, h, width, height) => {
    expect(avatarSize(w, h)).toEqual({ width, height });
  });
});

/** An encoder whose output size is given per quality, recording what it was asked for. */
function encoderOf(bytesAt: (quality: number) => number) {
  // Shared by reference with the test, so it fills up while encodeWithinBound runs and shows both
  // the order and the number of encodings.
  const asked: number[] = [];
  const encode = (quality: number) => {
    asked.push(quality);
    // Four characters of data URL stand for three bytes.
    return 'x'.repeat(Math.ceil((bytesAt(quality) * 4) / 3));
  };
  return { asked, encode };
}

describe('encodeWithinBound', () => {
  it('keeps the first encoding when it already fits', () => {
    const { asked, encode } = encoderOf(() => 50_000);
    expect(encodeWithinBound(encode).quality).toBe(0.8);
    expect(asked).toEqual([0.8]);
  });

  it('lowers the quality a tenth at a time until the picture fits', () => {
    // The bound is 204,800 bytes, so 300,000 is over and 150,000 fits. The threshold lies between
    // two tenths, which makes 0.5 the first quality to pass.
    const { asked, encode } = encoderOf((q) => (q > 0.55 ? 300_000 : 150_000));
    const result = encodeWithinBound(encode);
    expect(asked).toEqual([0.8, 0.7, 0.6, 0.5]);
    expect(result.quality).toBe(0.5);
    expect(estimatedBytes(result.dataUrl)).toBeLessThanOrEqual(AVATAR_MAX_BYTES);
  });

  it('stops at 0.1 after eight encodings and keeps that result even when too large', () => {
    const { asked, encode } = encoderOf(() => 900_000);
    const result = encodeWithinBound(encode);
    expect(asked).toEqual([0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1]);
    expect(result.quality).toBe(0.1);
    expect(estimatedBytes(result.dataUrl)).toBeGreaterThan(AVATAR_MAX_BYTES);
  });
});
