export interface LevelTier {
  level: number;
  title: string;
  minSeeds: number;
  emoji: string;
}

// The titles are Chinese whatever the language.
export const levelTiers: readonly LevelTier[] = [
  { level: 1, title: '🌰 种子', minSeeds: 0, emoji: '🌰' },
  { level: 2, title: '🌱 幼芽', minSeeds: 100, emoji: '🌱' },
  { level: 3, title: '🌿 树苗', minSeeds: 350, emoji: '🌿' },
  { level: 4, title: '🌷 盛放', minSeeds: 800, emoji: '🌷' },
  { level: 5, title: '🌳 大树', minSeeds: 1500, emoji: '🌳' },
  { level: 6, title: '🌲 森林', minSeeds: 3000, emoji: '🌲' },
];

const FIRST_TITLE = '🌰 种子';

/** Title of a level; anything that is not a level of the table reads as level 1. */
export function levelTitleFor(level: unknown): string {
  return levelTiers.find((tier) => tier.level === level)?.title ?? FIRST_TITLE;
}

/** The level a seed total reaches (server side; the client never derives levels). */
export function levelForSeeds(totalSeeds: number): number {
  let level = 1;
  for (const tier of levelTiers) if (totalSeeds >= tier.minSeeds) level = tier.level;
  return level;
}

/** Seeds still missing to the next level, or null at the top. */
export function nextLevelSeedsFor(totalSeeds: number): number | null {
  const next = levelTiers.find((tier) => tier.minSeeds > totalSeeds);
  return next ? next.minSeeds - totalSeeds : null;
}
