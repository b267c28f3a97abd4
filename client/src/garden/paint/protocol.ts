import type { Butterfly, Firefly, Raindrop, Star } from '../ambient';
import type { GardenTheme } from '../palette';
import type { GardenPlant } from '../plants';

// What the garden's page side tells its painter (in a worker where the browser allows, on the
// page otherwise). Plain data only, so that every message can be copied to a worker.

/** A plant as the painter needs it: everything but its post. */
export type PaintedPlant = Omit<GardenPlant, 'mood'>;

export interface PaintScene {
  plants: PaintedPlant[];
  stars: Star[];
  raindrops: Raindrop[];
  butterflies: Butterfly[];
  fireflies: Firefly[];
}

export interface PaintLook {
  night: boolean;
  theme: GardenTheme;
  raining: boolean;
  boost: number;
}

export interface PaintPointer {
  /** Pointer position in % of the garden (50, 50 at rest). */
  x: number;
  y: number;
  /** Whether the pointer is over the garden (a resting pointer hovers no firefly). */
  inside: boolean;
}

export interface PaintCanvases<C> {
  sky: C;
  swarm: C;
  ground: C;
}

export type PainterMessage =
  | { type: 'canvases'; canvases: PaintCanvases<OffscreenCanvas> }
  | { type: 'size'; width: number; height: number; dpr: number; calm: boolean }
  | { type: 'scene'; scene: PaintScene }
  | { type: 'look'; look: PaintLook }
  | { type: 'pointer'; pointer: PaintPointer }
  /** The plant under the pointer, or -1. */
  | { type: 'hover'; id: number }
  | { type: 'stop' };

export function paintedPlant({ mood: _mood, ...plant }: GardenPlant): PaintedPlant {
  return plant;
}
