// The cropper's geometry, kept free of the DOM: what the member sees in the 4:5 frame is
// exactly what the crop takes from the picture.

export interface Size {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}
export interface Rect extends Size {
  x: number;
  y: number;
}

export const OUTPUT_SIZE: Size = { width: 1080, height: 1350 };
export const JPEG_QUALITY = 0.85;
export const FRAME_ASPECT = 4 / 5;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.2;

/** The picture's drawn size at zoom 1: it covers the frame and fills its shorter relative side. */
export function coverSize(frame: Size, image: Size): Size {
  const aspect = image.width / image.height;
  if (aspect > FRAME_ASPECT) return { width: frame.height * aspect, height: frame.height };
  return { width: frame.width, height: frame.width / aspect };
}

export function drawnSize(frame: Size, image: Size, zoom: number): Size {
  const base = coverSize(frame, image);
  return { width: base.width * zoom, height: base.height * zoom };
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** One press of a zoom button; rounded so repeated steps land on 1.2, 1.4, … exactly. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  return clampZoom(Math.round((zoom + direction * ZOOM_STEP) * 10) / 10);
}

/** Keeps the frame inside the picture: the offset may move at most half the overhang. */
export function clampOffset(offset: Point, frame: Size, image: Size, zoom: number): Point {
  const drawn = drawnSize(frame, image, zoom);
  const maxX = Math.max(0, (drawn.width - frame.width) / 2);
  const maxY = Math.max(0, (drawn.height - frame.height) / 2);
  // `+ 0` turns a clamped -0 into 0.
  return {
    x: Math.min(maxX, Math.max(-maxX, offset.x)) + 0,
    y: Math.min(maxY, Math.max(-maxY, offset.y)) + 0,
  };
}

/** The region of the picture, in its own pixels, that the frame shows. */
export function cropRect(frame: Size, image: Size, zoom: number, offset: Point): Rect {
  const base = coverSize(frame, image);
  const sx = image.width / (base.width * zoom);
  const sy = image.height / (base.height * zoom);
  const left = (base.width * zoom - frame.width) / 2 - offset.x;
  const top = (base.height * zoom - frame.height) / 2 - offset.y;

  let width = frame.width * sx;
  let height = frame.height * sy;
  const x = Math.max(0, Math.min(image.width - width, left * sx));
  const y = Math.max(0, Math.min(image.height - height, top * sy));
  width = Math.min(width, image.width - x);
  height = Math.min(height, image.height - y);
  return { x, y, width, height };
}

/** The distance between two touch points, for pinching. */
export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The zoom a pinch gives: the zoom at its start scaled by how far the fingers spread. */
export function pinchZoom(startZoom: number, startDistance: number, currentDistance: number) {
  if (startDistance <= 0) return clampZoom(startZoom);
  return clampZoom((startZoom * currentDistance) / startDistance);
}
