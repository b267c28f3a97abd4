/*
 * Checks the pure helpers behind the compass test: collecting answer keys, turning a result into
 * the archetype handed on, recognising an archetype by palette, and labelling the day. Nothing is
 * rendered; each case builds a result with `result()` and overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { soulArchetypes } from '@contract/archetypes';
import type { TestResult } from '@contract/records';
import {
  answerKeysWith,
  answerText,
  archetypeOfResult,
  completionArchetype,
  resultDateLabel,
} from './compass';

/**
 * Leaves `color` unset on purpose of the cases below: the fallback colour and the match by
 * gradient both depend on it.
 */
const result = (fields: Partial<TestResult> = {}): TestResult => ({
  title: '点灯人',
  titleEn: 'The Spark',
  description: '你带来温暖和光亮。',
  descriptionEn: 'You bring warmth and light.',
  img: '',
  gradient: 'from-amber-500 to-orange-600',
  ...fields,
});

describe('answer keys', () => {
  it('keeps one key per question, replacing the key of a question answered again', () => {
    let keys = answerKeysWith([], 0, 'spark');
    keys = answerKeysWith(keys, 1, 'anchor');
    // A failed submission shows question 2 again: its new key replaces the old one.
    keys = answerKeysWith(keys, 2, 'mystic');
    keys = answerKeysWith(keys, 2, 'weaver');
    // For index 2 the first two keys are kept and "weaver" is added; plain appending would give
    // "sparkanchormysticweaver".
    expect(answerText(keys)).toBe('sparkanchorweaver');
  });
});

describe('completionArchetype', () => {
  it.each([
    [true, '点灯人', '你带来温暖和光亮。'],
    [false, 'The Spark', 'You bring warmth and light.'],
  ])('hands over the shown texts (Chinese %s)', (zh, title, description) => {
    // The id, gradient and icon are fixed, so the result's own amber gradient must not come
    // through, while its `color` does.
    expect(completionArchetype(result({ color: 'text-amber-500' }), zh)).toEqual({
      id: 'none',
      name: title,
      title,
      description,
      gradient: 'from-blue-900 to-indigo-900',
      color: 'text-amber-500',
      icon: '🌟',
    });
  });

  it('falls back to the soft indigo title colour when the result has none', () => {
    expect(completionArchetype(result(), true).color).toBe('text-indigo-200');
  });
});

describe('archetypeOfResult', () => {
  // "none" is left out because the search skips it and returns it only as the fallback.
  it.each(soulArchetypes.filter((a) => a.id !== 'none').map((a) => [a.id, a] as const))(
    'recognises %s by its palette',
    (id, archetype) => {
      expect(archetypeOfResult(result({ gradient: archetype.gradient })).id).toBe(id);
    },
  );

  it('counts an unknown palette as the seed', () => {
    expect(archetypeOfResult(result({ gradient: 'from-pink-1 to-pink-2' })).id).toBe('none');
  });
});

it('formats the day as short month and day in the language in force', () => {
  // Months count from 0, so 4 is May. The date is built and read in local time, which keeps the
  // label the same in any zone.
  const day = new Date(2025, 4, 3, 12);
  expect(resultDateLabel(true, day)).toBe('5月3日');
  expect(resultDateLabel(false, day)).toBe('May 3');
});
