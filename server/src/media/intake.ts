import sharp from 'sharp';
import { serverTexts, zhText } from '@contract/serverTexts.js';
import { invalid } from '../domain/errors.js';

// A decompression bomb stops at decoding, not after filling memory.
const MAX_INPUT_PIXELS = 40_000_000;
// Phones send 1080 × 1350 posts and ≤1200 px chat pictures; anything larger is shrunk.
const MAX_EDGE = 2048;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);
const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;

export const NOT_AN_IMAGE = zhText(serverTexts.common.notAnImage);
export const PICTURE_TOO_LARGE = zhText(serverTexts.common.pictureTooLarge, {
  megapixels: MAX_INPUT_PIXELS / 1_000_000,
});

export function isDataUrl(text: unknown): text is string {
  return typeof text === 'string' && DATA_URL.test(text);
}

/**
 * Turns a picture data URL into a clean JPEG: decoded within limits, turned upright, every piece
 * of metadata (location included) dropped, encoded anew.
 */
export async function intakeDataUrl(dataUrl: string): Promise<Buffer> {
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw invalid(NOT_AN_IMAGE);
  const bytes = Buffer.from(dataUrl.slice(match[0].length), 'base64');
  if (bytes.length === 0) throw invalid(NOT_AN_IMAGE);
  // Only the header is read here, so the size it declares can be told apart from a bad file.
  const meta = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => undefined);
  if (!meta?.format || !ACCEPTED_FORMATS.has(meta.format)) throw invalid(NOT_AN_IMAGE);
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_INPUT_PIXELS) {
    throw invalid(PICTURE_TOO_LARGE);
  }
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw invalid(NOT_AN_IMAGE);
  }
}
