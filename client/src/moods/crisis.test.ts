import { describe, expect, it } from 'vitest';
import { crisisKeywords, readsAsDistress } from './crisis';

describe('readsAsDistress', () => {
  it('knows all 53 listed words and phrases', () => {
    expect(crisisKeywords).toHaveLength(53);
    expect(crisisKeywords[0]).toBe('崩溃');
    expect(crisisKeywords.at(-1)).toBe('跳楼');
  });

  it.each([
    ['a listed word in lower case', 'i feel hopeless today', true],
    ['the same word in capitals', 'I FEEL HOPELESS', true],
    ['an entry written with a capital, in any case', 'everything could cOLLAPSE', true],
    ['a Chinese word followed by more characters', '我快崩溃了啊', true],
    ['a phrase of several words', 'sometimes I want to die', true],
    ['a listed word inside a longer one', 'hello there', true],
    ['calm words', 'a quiet walk by the river', false],
    ['an empty text', '', false],
  ])('%s → %s', (_title, text, expected) => {
    expect(readsAsDistress(text)).toBe(expected);
  });
});
