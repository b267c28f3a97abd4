export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const DOUBLE_TAP_ZOOM = 2.5;
export const TAP_CLOSE_DELAY_MS = 250;
export const LONG_PRESS_MS = 600;
export const LONG_PRESS_SLOP_PX = 10;

export interface Point {
  x: number;
  y: number;
}

export const distanceOf = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** The zoom while pinching, from the zoom and finger distance at the pinch's start. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startZoom * distance) / startDistance));
}

/** A double tap zooms in around the tapped point, or back out when already zoomed. */
export function doubleTapZoom(zoom: number, tap: Point): { zoom: number; origin?: Point } {
  return zoom > 1 ? { zoom: 1 } : { zoom: DOUBLE_TAP_ZOOM, origin: tap };
}

/** The CSS transform origin: the last double-tap point while zoomed, else the centre. */
export function transformOrigin(zoom: number, origin: Point): string {
  return zoom > 1 && origin.x !== 0 ? `${origin.x}px ${origin.y}px` : 'center center';
}
