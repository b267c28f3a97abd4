import { nativeServices } from './native';

/** What the phone shell may offer in place of the browser's file input. */
export interface ImagePickerService {
  /** One picture chosen by the member, or null when they backed out. */
  pickImage(): Promise<File | null>;
}

declare module './native' {
  interface NativeServices {
    images?: ImagePickerService;
  }
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A decoded picture, ready to be shown and drawn; `release` frees its address. */
export interface DecodedImage {
  element: HTMLImageElement;
  src: string;
  width: number;
  height: number;
  release(): void;
}

function pickWithFileInput(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Browsers without the cancel notice leave the promise pending; a later pick starts afresh.
    input.addEventListener('cancel', () => finish(null));
    // Attached while picking: some web views ignore clicks on detached inputs.
    document.body.appendChild(input);
    input.click();
  });
}

/** Opens the picker for one image file. */
export function pickImageFile(accept = 'image/*'): Promise<File | null> {
  const native = nativeServices()?.images;
  return native ? native.pickImage() : pickWithFileInput(accept);
}

/** Decodes a picture file; rejects when it is not a picture the view system can read. */
export function decodeImage(file: Blob): Promise<DecodedImage> {
  const src = URL.createObjectURL(file);
  const element = new Image();
  element.decoding = 'async';
  return new Promise((resolve, reject) => {
    element.onload = () =>
      resolve({
        element,
        src,
        width: element.naturalWidth,
        height: element.naturalHeight,
        release: () => URL.revokeObjectURL(src),
      });
    element.onerror = () => {
      URL.revokeObjectURL(src);
      reject(new Error('The picture could not be decoded'));
    };
    element.src = src;
  });
}

/**
 * Draws `region` of the source stretched over a new canvas of the given size, with high-quality
 * smoothing. Null when no drawing surface can be had.
 */
export function drawRegion(
  source: CanvasImageSource,
  region: Region,
  width: number,
  height: number,
): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, width, height);
  return canvas;
}

/** A JPEG data URL of the canvas at `quality` (0 to 1). */
export function encodeJpeg(canvas: HTMLCanvasElement, quality: number): string {
  return canvas.toDataURL('image/jpeg', quality);
}
