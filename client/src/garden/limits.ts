// How far a garden may grow, from the owner's level and seeds.

export const MAX_POSTS_GROWN = 30;
export const MAX_PLANTS = 50;
export const MAX_KINDS = 6;
export const MAX_GRASS = 120;
export const MAX_BUTTERFLIES = 10;
export const STAR_COUNT = 30;
export const FIREFLY_COUNT = 15;
export const RAINDROP_COUNT = 40;

export interface GardenLimits {
  /** Most plants the level allows. */
  maxCount: number;
  /** How many bloom kinds (0 … availableTypes − 1) the level unlocks. */
  availableTypes: number;
  /** Size factor from the seed total, 1 to 1.5. */
  growth: number;
  /** Plants bought by seeds beyond ten per post. */
  extra: number;
  /** Plants actually drawn. */
  count: number;
}

/** A missing, broken or sub-1 level counts as level 1. */
export function effectiveLevel(level: number | null | undefined): number {
  return typeof level === 'number' && Number.isFinite(level) ? Math.max(1, level) : 1;
}

function seedsOf(totalSeeds: number | null | undefined): number {
  return typeof totalSeeds === 'number' && Number.isFinite(totalSeeds) ? totalSeeds : 0;
}

export function gardenLimits(
  level: number | null | undefined,
  totalSeeds: number | null | undefined,
  postCount: number,
): GardenLimits {
  const l = effectiveLevel(level);
  const s = seedsOf(totalSeeds);
  const maxCount = Math.min(MAX_PLANTS, 10 + (l - 1) * 8);
  const availableTypes = Math.min(MAX_KINDS, 2 + (l - 1));
  const growth = Math.min(1.5, 1 + s / 2000);
  const extra = Math.max(0, Math.floor((s - postCount * 10) / 10));
  return { maxCount, availableTypes, growth, extra, count: Math.min(postCount + extra, maxCount) };
}

export function grassCount(totalSeeds: number | null | undefined): number {
  return Math.min(MAX_GRASS, 40 + Math.floor(Math.max(0, seedsOf(totalSeeds)) / 50));
}

export function butterflyCount(totalSeeds: number | null | undefined): number {
  return Math.min(MAX_BUTTERFLIES, 2 + Math.floor(Math.max(0, seedsOf(totalSeeds)) / 300));
}
