import { describe, expect, it } from 'vitest';
import { chatPictureSize } from './chatPicture';

describe('chatPictureSize', () => {
  it.each([
    ['a wide photo', 4000, 3000, 1200, 900],
    ['a tall photo, fractions cut off', 1000, 1350, 888, 1200],
    ['a small picture', 800, 600, 800, 600],
    ['a square over the bound', 2400, 2400, 1200, 1200],
    ['a picture exactly at the bound', 1200, 700, 1200, 700],
    ['a very tall strip', 300, 5000, 72, 1200],
  ])('sends %s (%i × %i) as %i × %i', (_title, w, h, width, height) => {
    expect(chatPictureSize(w, h)).toEqual({ width, height });
  });
});
