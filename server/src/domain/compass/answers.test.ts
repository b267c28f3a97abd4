import { describe, expect, it } from 'vitest';
import type { TestQuestion } from '@contract/compass';
import { DomainFailure } from '../errors';
import { readAnswer } from './answers';
import { questionsForDay } from './daily';

const questions: TestQuestion[] = questionsForDay(20_522);
const keysOf = (pick: (q: TestQuestion) => number) =>
  questions.map((q) => q.options[pick(q)]?.optionKey ?? '');

describe('readAnswer', () => {
  it('reads one key per question, in question order', () => {
    const chosen = keysOf((q) => q.id.length % 4);
    expect(readAnswer(chosen.join(''), questions)).toEqual(chosen);
  });

  it.each([
    ['an empty answer', '', '还有 5 道题没有作答'],
    ['too few keys', 'sparkspark', '还有 3 道题没有作答'],
    ['a key that is no option', 'sparksparknonesparkspark', '第 3 题没有这个选项'],
    ['a cut-off key', 'sparksparksparksparkspar', '第 5 题没有这个选项'],
    ['keys in upper case', 'SPARKsparksparksparkspark', '第 1 题没有这个选项'],
    ['separators between keys', 'spark,spark,spark,spark,spark', '第 2 题没有这个选项'],
    ['a key too many', 'sparksparksparksparksparkspark', '答案比题目多'],
  ])('refuses %s as invalid, saying what is wrong', (_, answer, message) => {
    let caught: unknown;
    try {
      readAnswer(answer, questions);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DomainFailure);
    expect((caught as DomainFailure).kind).toBe('invalid');
    expect((caught as DomainFailure).message).toContain(message);
  });
});
