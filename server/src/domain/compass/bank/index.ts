import { COMPASS_ARCHETYPE_IDS } from '@contract/archetypes.js';
import type { TestQuestion } from '@contract/compass.js';
import { hashText, shuffled } from '../mix.js';
import { bonds } from './bonds.js';
import type { WrittenQuestion } from './define.js';
import { dreams } from './dreams.js';
import { feelings } from './feelings.js';
import { growth } from './growth.js';
import { nature } from './nature.js';
import { rhythms } from './rhythms.js';

const themes: ReadonlyArray<readonly [string, readonly WrittenQuestion[]]> = [
  ['rhythm', rhythms],
  ['bond', bonds],
  ['feeling', feelings],
  ['nature', nature],
  ['dream', dreams],
  ['growth', growth],
];

// Ids come from the theme and the place in it, so they stay put when a theme grows at its end.
// The options appear in an order of their own per question, so that no archetype always sits
// first and a habit of tapping the top card does not decide the result.
function toQuestion(theme: string, index: number, written: WrittenQuestion): TestQuestion {
  const id = `${theme}-${String(index + 1).padStart(2, '0')}`;
  const order = shuffled(COMPASS_ARCHETYPE_IDS, hashText(id));
  return {
    id,
    content: written.content[0],
    contentEn: written.content[1],
    options: order.map((archetype) => {
      const [content, contentEn] = written.options[archetype];
      return { id: `${id}-${archetype}`, optionKey: archetype, content, contentEn };
    }),
  };
}

/** Every compass question, in bank order. */
export const compassBank: readonly TestQuestion[] = themes.flatMap(([theme, questions]) =>
  questions.map((written, index) => toQuestion(theme, index, written)),
);
