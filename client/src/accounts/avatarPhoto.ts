import { decodeImage, drawRegion, encodeJpeg } from '@client/platform/images';

export const AVATAR_MAX_SIDE = 512;
/** 200 KiB, measured on the data URL as the server will receive it. */
export const AVATAR_MAX_BYTES = 200 * 1024;
const FIRST_TENTH = 8;
const LAST_TENTH = 1;

export interface Size {
  width: number;
  height: number;
}

/** The longer side brought down to `max`, proportions kept, whole pixels; smaller pictures stay. */
export function avatarSize(width: number, height: number, max = AVATAR_MAX_SIDE): Size {
  if (width > height && width > max)
    return { width: max, height: Math.floor((height * max) / width) };
  if (height >= width && height > max)
    return { width: Math.floor((width * max) / height), height: max };
  return { width: Math.floor(width), height: Math.floor(height) };
}

/** Bytes a base64 data URL stands for, estimated as three quarters of its length. */
export function estimatedBytes(dataUrl: string): number {
  return (dataUrl.length * 3) / 4;
}

/**
 * Encodes at 0.8, then 0.1 lower each time while the result is over the bound, down to 0.1;
 * the last encoding stands even when it is still too large. Counted in tenths so that the
 * qualities are exact.
 */
export function encodeWithinBound(
  encode: (quality: number) => string,
  bound = AVATAR_MAX_BYTES,
): { dataUrl: string; quality: number } {
  let tenth = FIRST_TENTH;
  let dataUrl = encode(tenth / 10);
  while (estimatedBytes(dataUrl) > bound && tenth > LAST_TENTH) {
    tenth -= 1;
    dataUrl = encode(tenth / 10);
  }
  return { dataUrl, quality: tenth / 10 };
}

export class PhotoDecodeError extends Error {}

/**
 * A chosen picture as a small JPEG data URL. Throws PhotoDecodeError when it is not a picture
 * that can be read, and a plain Error when no drawing surface can be had.
 */
export async function prepareAvatarPhoto(file: Blob): Promise<string> {
  let image;
  try {
    image = await decodeImage(file);
  } catch (error) {
    throw new PhotoDecodeError(error instanceof Error ? error.message : 'decode failed');
  }
  try {
    const size = avatarSize(image.width, image.height);
    const region = { x: 0, y: 0, width: image.width, height: image.height };
    const canvas = drawRegion(image.element, region, size.width, size.height);
    if (!canvas) throw new Error('No drawing surface for the avatar');
    return encodeWithinBound((quality) => encodeJpeg(canvas, quality)).dataUrl;
  } finally {
    image.release();
  }
}
