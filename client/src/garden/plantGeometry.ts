import type { GardenPlant } from './plants';

// Plants share one 100 × 100 space stretched over the garden (y grows downward, 100 = ground).
// Each plant is drawn in its own small box of that space so that it can sway and grow on the
// compositor without repainting its neighbours. The box holds everything the plant paints,
// since a picture cannot paint outside itself.

export interface PlantBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The stem's foot inside the box, in % of the box. */
  footX: number;
  footY: number;
}

export function plantBox(plant: GardenPlant): PlantBox {
  const { x, height: h, scale: s } = plant;
  // Leaves and blooms reach 4 s either side and the glow 3 s beyond; the stem bends out by a
  // quarter of stemCurve. The spike reaches 8.7 s above the tip, the other blooms 6 s.
  const half = 7 * s + Math.abs(plant.stemCurve) / 4 + 0.5;
  const top = 100 - h - ((plant.type === 2 ? 8.7 : 6) + 3) * s - 0.5;
  const bottom = 100.5;
  const left = x - half;
  const width = 2 * half;
  const height = bottom - top;
  return {
    left,
    top,
    width,
    height,
    footX: ((x - left) / width) * 100,
    footY: ((100 - top) / height) * 100,
  };
}

export function stemPath({ x, height: h, stemCurve }: GardenPlant): string {
  return `M ${x} 100 Q ${x + stemCurve / 2} ${100 - 0.4 * h} ${x} ${100 - h}`;
}

/** The leaf curves of leafType 1 (left) and 2 (left and right). */
export function leafPaths({ x, height: h, scale: s, leafType }: GardenPlant): string[] {
  const left = `M ${x} ${100 - 0.3 * h} Q ${x - 3 * s} ${100 - 0.4 * h} ${x - 4 * s} ${100 - 0.5 * h}`;
  const right = `M ${x} ${100 - 0.5 * h} Q ${x + 3 * s} ${100 - 0.6 * h} ${x + 4 * s} ${100 - 0.7 * h}`;
  if (leafType === 2) return [left, right];
  if (leafType === 1) return [left];
  return [];
}

/** The enlargement of a plant's stem, leaves and bloom. */
export function reactionScale(raining: boolean, boost: number, hovered: boolean): number {
  return 1 + (raining ? 0.15 : 0) + boost + (hovered ? 0.2 : 0);
}

/**
 * The plant whose hit circle (radius 5 × scale round its bloom) lies under a point of the
 * drawing space, the nearest (last drawn) first, as the browser would pick the topmost element.
 */
export function plantUnder<P extends GardenPlant>(
  plants: readonly P[],
  x: number,
  y: number,
): P | undefined {
  for (let i = plants.length - 1; i >= 0; i--) {
    const p = plants[i]!;
    const r = 5 * p.scale;
    const dx = x - p.x;
    const dy = y - (100 - p.height);
    if (dx * dx + dy * dy <= r * r) return p;
  }
  return undefined;
}
