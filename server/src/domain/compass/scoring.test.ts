/*
 * Checks the choice of a winning archetype from a list of answers, above all that a tie depends on
 * the order of the answers.
 */
import { describe, expect, it } from 'vitest';
import type { CompassArchetypeId } from '@contract/archetypes';
import { dominantArchetype } from './scoring';

type Case = [title: string, keys: CompassArchetypeId[], expected: CompassArchetypeId];

/**
 * In the spark, anchor, spark, mystic, anchor case, spark has two after the third answer; anchor
 * only equals that on the fifth, so spark stays. In the later-majority case, mystic draws level on
 * the fourth answer and wins with its third on the fifth.
 */
const cases: Case[] = [
  ['a clear majority', ['spark', 'mystic', 'spark', 'anchor', 'spark'], 'spark'],
  ['a single answer', ['anchor'], 'anchor'],
  [
    'a two-two tie: the first to reach two',
    ['weaver', 'anchor', 'anchor', 'weaver', 'mystic'],
    'anchor',
  ],
  [
    'a two-two tie the other way round',
    ['mystic', 'weaver', 'mystic', 'weaver', 'spark'],
    'mystic',
  ],
  ['a tie decided by the last answer', ['spark', 'anchor', 'spark', 'mystic', 'anchor'], 'spark'],
  [
    'a later majority over an early lead',
    ['weaver', 'weaver', 'mystic', 'mystic', 'mystic'],
    'mystic',
  ],
  ['all different: the first answer', ['mystic', 'spark', 'anchor', 'weaver'], 'mystic'],
];

describe('dominantArchetype', () => {
  it.each(cases)('%s', (_, keys, expected) => {
    expect(dominantArchetype(keys)).toBe(expected);
  });

  it('refuses to score nothing', () => {
    expect(() => dominantArchetype([])).toThrow(RangeError);
  });
});
