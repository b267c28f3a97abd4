import { decodeImage, drawRegion, encodeJpeg } from '@client/platform/images';

export const CHAT_PICTURE_MAX_SIDE = 1200;
export const CHAT_PICTURE_QUALITY = 0.7;

export interface Size {
  width: number;
  height: number;
}

/**
 * The longer side brought down to 1200 px, proportions kept; a drawing surface takes whole
 * pixels, so fractions are dropped. Smaller pictures keep their size.
 */
export function chatPictureSize(width: number, height: number): Size {
  const max = CHAT_PICTURE_MAX_SIDE;
  if (width > height && width > max) {
    return { width: max, height: Math.floor((height * max) / width) };
  }
  if (height >= width && height > max) {
    return { width: Math.floor((width * max) / height), height: max };
  }
  return { width: Math.floor(width), height: Math.floor(height) };
}

/**
 * A chosen picture as a JPEG data URL of at most 1200 px at quality 0.7. Rejects when the file
 * is not a picture the view system can read, or no drawing surface can be had.
 */
export async function prepareChatPicture(file: Blob): Promise<string> {
  const image = await decodeImage(file);
  try {
    const size = chatPictureSize(image.width, image.height);
    const region = { x: 0, y: 0, width: image.width, height: image.height };
    const canvas = drawRegion(image.element, region, size.width, size.height);
    if (!canvas) throw new Error('No drawing surface for the picture');
    return encodeJpeg(canvas, CHAT_PICTURE_QUALITY);
  } finally {
    image.release();
  }
}
