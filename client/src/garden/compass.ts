import { soulArchetypes, type SoulArchetype } from '@contract/archetypes';
import type { TestQuestion } from '@contract/compass';
import type { TestResult } from '@contract/records';
import { shortDayOf } from './calendarText';

export type CompassPhase = 'intro' | 'loading' | 'quiz' | 'analyzing' | 'result';

/** One twinkling dot of the night sky, placed once when the overlay opens. */
export interface Star {
  top: number;
  left: number;
  delay: number;
  size: number;
}

export function makeStars(count = 20, random: () => number = Math.random): Star[] {
  return Array.from({ length: count }, () => ({
    top: random() * 100,
    left: random() * 100,
    delay: random() * 2,
    size: 1 + Math.round(random() * 2),
  }));
}

/**
 * The keys after answering question `index`: one key per question, in order. Answering a question
 * again (after a failed submission shows the last one anew) replaces its key instead of adding one.
 */
export function answerKeysWith(keys: readonly string[], index: number, key: string): string[] {
  return [...keys.slice(0, index), key];
}

/** What travels to the server: the keys joined without separator. */
export const answerText = (keys: readonly string[]) => keys.join('');

export function isQuestionList(value: unknown): value is TestQuestion[] {
  return Array.isArray(value);
}

/** Chinese or English form of a bilingual text; a missing form shows as nothing. */
export const inLanguage = (zh: boolean, cn: string | undefined, en: string | undefined) =>
  (zh ? cn : en) ?? '';

/** Today as short month and day: "5月3日" or "May 3". */
export function resultDateLabel(zh: boolean, now: Date = new Date()): string {
  return shortDayOf(now, zh ? 'zh' : 'en');
}

export const DEFAULT_TITLE_COLOR = 'text-indigo-200';

export const titleColorOf = (result: TestResult) => result.color || DEFAULT_TITLE_COLOR;

/** What the owner learns when the member walks on into the garden. */
export function completionArchetype(result: TestResult, zh: boolean): SoulArchetype {
  const title = inLanguage(zh, result.title, result.titleEn);
  return {
    id: 'none',
    name: title,
    title,
    description: inLanguage(zh, result.description, result.descriptionEn),
    gradient: 'from-blue-900 to-indigo-900',
    color: titleColorOf(result),
    icon: '🌟',
  };
}

// The glow behind the result's picture, in the archetype's own hue.
const AURA: Record<SoulArchetype['id'], string> = {
  weaver: '52, 211, 153',
  anchor: '96, 165, 250',
  spark: '251, 191, 36',
  mystic: '167, 139, 250',
  none: '165, 180, 252',
};

/** The archetype a result belongs to, recognised by its palette; "none" when it matches none. */
export function archetypeOfResult(result: TestResult): SoulArchetype {
  const found = soulArchetypes.find(
    (a) => a.id !== 'none' && (a.gradient === result.gradient || a.color === result.color),
  );
  return found ?? (soulArchetypes.find((a) => a.id === 'none') as SoulArchetype);
}

/** The RGB triple of a result's aura, for shadows and glows. */
export const auraOf = (result: TestResult) => AURA[archetypeOfResult(result).id];
