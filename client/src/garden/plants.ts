import type { Post } from '@contract/records';
import { gardenLimits, MAX_POSTS_GROWN } from './limits';
import { seededNoise } from './noise';

/** One plant of the garden, derived from its index (and its post, when it stands for one). */
export interface GardenPlant {
  /** Index before sorting. */
  id: number;
  /** Foot of the stem, % of the garden's width. */
  x: number;
  /** Stem length in the 100 × 100 drawing space. */
  height: number;
  /** Bloom kind 0-5. */
  type: number;
  /** Sway delay and period, seconds. */
  delay: number;
  duration: number;
  /** Size of leaves and bloom; also the depth key. */
  scale: number;
  /** Depth blur, px. */
  blur: number;
  color: string;
  opacity: number;
  /** 0 none, 1 a left leaf, 2 a left and a right leaf. */
  leafType: number;
  /** Sideways bend, −5 … +5 units. */
  stemCurve: number;
  mood?: Post;
}

export const SEED_PLANT_COLORS = [
  '#f472b6',
  '#fbbf24',
  '#818cf8',
  '#34d399',
  '#f87171',
  '#c084fc',
  '#60a5fa',
] as const;

/** The posts a garden grows from: the newest 30, in the order received. */
export function postsToGrow(posts: readonly Post[]): Post[] {
  return posts.slice(0, MAX_POSTS_GROWN);
}

/** Colour, emoji and sentiment of a post, from its analysis or, without one, its own fields. */
export function moodLook(post: Post): { color?: string; emoji?: string; sentiment?: string } {
  const a = post.analysis;
  return a
    ? { color: a.colorHex, emoji: a.emoji, sentiment: a.sentiment }
    : { color: post.colorHex, emoji: post.emoji, sentiment: post.sentiment };
}

/** Plant number `i` for a growth factor and a number of unlocked bloom kinds. */
export function gardenPlant(
  i: number,
  mood: Post | undefined,
  growth: number,
  kinds: number,
): GardenPlant {
  const r1 = seededNoise(i);
  const r2 = seededNoise(2 * i);
  const r3 = seededNoise(3 * i);
  const scale = (0.4 + 0.8 * r1) * growth;
  const seedColor = SEED_PLANT_COLORS[Math.floor(r3 * SEED_PLANT_COLORS.length)]!;
  return {
    id: i,
    x: 5 + 90 * r2,
    height: (15 + 25 * r3) * scale,
    type: Math.floor(r1 * kinds),
    delay: 5 * r2,
    duration: 4 + 3 * r3,
    scale,
    blur: Math.max(0, (1.1 - scale / growth) * 2.5),
    // A post that somehow lacks every colour still gets a bloom rather than an invisible one.
    color: mood ? (moodLook(mood).color ?? seedColor) : seedColor,
    opacity: Math.min(0.7 + (0.3 * scale) / growth, 1),
    leafType: Math.floor(3 * r2),
    stemCurve: (r2 - 0.5) * 10,
    mood,
  };
}

/**
 * The garden's plants in drawing order: far (small) ones first so that near ones cover them.
 * `posts` is the list already cut by `postsToGrow`; its entries take the lowest indices.
 */
export function derivePlants(
  posts: readonly Post[],
  level: number | null | undefined,
  totalSeeds: number | null | undefined,
): GardenPlant[] {
  const { count, growth, availableTypes } = gardenLimits(level, totalSeeds, posts.length);
  const plants = Array.from({ length: count }, (_, i) =>
    gardenPlant(i, posts[i], growth, availableTypes),
  );
  // Array.prototype.sort is stable, so equal scales keep index order.
  return plants.sort((a, b) => a.scale - b.scale);
}
