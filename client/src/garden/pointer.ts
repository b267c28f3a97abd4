export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PointerFrame {
  /** Offset from the centre, each −0.5 … +0.5 inside the garden. */
  ox: number;
  oy: number;
  /** Pointer position in % of the garden. */
  x: number;
  y: number;
}

export const RESTING: PointerFrame = { ox: 0, oy: 0, x: 50, y: 50 };

export function pointerFrame(box: Box, px: number, py: number): PointerFrame {
  if (box.width <= 0 || box.height <= 0) return RESTING;
  const fx = (px - box.left) / box.width;
  const fy = (py - box.top) / box.height;
  return { ox: fx - 0.5, oy: fy - 0.5, x: fx * 100, y: fy * 100 };
}

/** The layer shifts of one pointer frame, in px. */
export function layerShifts({ ox, oy }: PointerFrame) {
  return {
    sky: { x: -10 * ox, y: -10 * oy },
    orb: { x: -5 * ox, y: -5 * oy },
    ground: { x: 20 * ox, y: 10 * oy },
  };
}
