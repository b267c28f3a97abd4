import type { CompassArchetypeId } from '@contract/archetypes.js';

/** A text in both languages: Chinese first, then English. */
export type Bilingual = readonly [zh: string, en: string];

/** One question as written: its text and exactly one answer in each archetype's voice. */
export interface WrittenQuestion {
  content: Bilingual;
  options: Readonly<Record<CompassArchetypeId, Bilingual>>;
}

/**
 * A question with its four answers, in the order weaver (connection), anchor (steadiness),
 * spark (warmth and action), mystic (intuition and depth). The order shown is mixed later.
 */
export function ask(
  content: Bilingual,
  weaver: Bilingual,
  anchor: Bilingual,
  spark: Bilingual,
  mystic: Bilingual,
): WrittenQuestion {
  return { content, options: { weaver, anchor, spark, mystic } };
}
