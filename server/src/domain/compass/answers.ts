import { isCompassArchetypeId, type CompassArchetypeId } from '@contract/archetypes.js';
import type { TestQuestion } from '@contract/compass.js';
import { invalid } from '../errors.js';
import { texts } from './texts.js';

/**
 * Reads the answer text (the chosen options' keys joined without separator, in question order)
 * against a day's questions: exactly one key per question, each one of that question's options.
 * A question's keys never begin one another, so each step has at most one reading.
 */
export function readAnswer(
  answer: string,
  questions: readonly TestQuestion[],
): CompassArchetypeId[] {
  const keys: CompassArchetypeId[] = [];
  let rest = answer;
  for (const [index, question] of questions.entries()) {
    if (rest === '') throw invalid(texts.missingAnswers(questions.length - index));
    const option = question.options.find((o) => rest.startsWith(o.optionKey));
    if (!option || !isCompassArchetypeId(option.optionKey)) {
      throw invalid(texts.unknownOption(index + 1));
    }
    keys.push(option.optionKey);
    rest = rest.slice(option.optionKey.length);
  }
  if (rest !== '') throw invalid(texts.extraAnswers);
  return keys;
}
