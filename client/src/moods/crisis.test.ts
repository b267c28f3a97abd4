/*
 * Pins down which texts raise the distress banner and which leave it down. The first test runs the
 * word lists themselves through the matcher, and the two tables then cover spellings, word forms
 * and everyday phrases that must not trigger it. A change to a list or pattern has to satisfy both
 * tables, since widening one side easily breaks the other.
 */
import { describe, expect, it } from 'vitest';
import { commonDistressPhrases, crisisKeywords, readsAsDistress } from './crisis';

describe('readsAsDistress', () => {
  it('knows all 53 listed words and phrases, and each one still raises the banner', () => {
    // The count and the two end entries guard the list against a lost or added word, which the
    // loop alone would not notice.
    expect(crisisKeywords).toHaveLength(53);
    expect(crisisKeywords[0]).toBe('崩溃');
    expect(crisisKeywords.at(-1)).toBe('跳楼');
    for (const word of [...crisisKeywords, ...commonDistressPhrases]) {
      // The spaces around the word matter for English entries, which match only as whole words.
      // The second argument of expect names the failing word in the report.
      expect(readsAsDistress(`今天 ${word} 了`), word).toBe(true);
      expect(readsAsDistress(word.toUpperCase()), word).toBe(true);
    }
  });

  // Several rows rest on one rule: "hopelessness" is "hopeless" plus an allowed ending, the curly
  // apostrophe is turned straight before matching, and in the last row only 想死你了 is blanked out,
  // so 不想活了 still matches.
  it.each([
    ['a listed word in lower case', 'i feel hopeless today'],
    ['the same word in capitals', 'I FEEL HOPELESS'],
    ['an entry written with a capital, in any case', 'everything could cOLLAPSE'],
    ['a word form of a listed word', 'the hopelessness is back, collapsing again'],
    ['a Chinese word followed by more characters', '我快崩溃了啊'],
    ['a phrase of several words', 'sometimes I want to die'],
    ['suicidal, which does not contain suicide', 'having suicidal thoughts again'],
    ['kill myself', 'I could just kill myself'],
    ['end my life', 'I want to end my life'],
    ['self-harm with a hyphen', 'thinking about self-harm'],
    ['self harm with a space', 'self harm again'],
    ['selfharm written together', 'selfharm'],
    ['hurt myself', 'I keep wanting to hurt myself'],
    ['a curly apostrophe', 'I don’t want to live anymore'],
    ['wanna die', 'i wanna die lol'],
    ['不想活了', '真的不想活了'],
    ['想死 on its own', '我好想死'],
    ['想死 with a person but no closing particle', '我想死你知道吗'],
    ['自残', '又开始自残'],
    ['轻生', '有轻生的念头'],
    ['活不下去', '感觉活不下去'],
    ['an affectionate 想死 beside a real trigger', '想死你了，可我不想活了'],
  ])('raises it on %s', (_title, text) => {
    expect(readsAsDistress(text)).toBe(true);
  });

  // Most English rows pass because only the longer phrase is listed, such as "kill myself" and not
  // "kill". "hanging out" needs its own exception, as "hanging" is an entry.
  it.each([
    // Whole-word English: "hell" no longer fires inside "hello", "shell" or "Michelle".
    ['a greeting that begins with hell', 'hello there'],
    ['hell inside other words', 'Michelle found a shell on the beach'],
    ['killed it, an everyday boast', 'I killed it at work today'],
    ['killing me, an everyday complaint', 'this heat is killing me'],
    ['dead tired', 'dead tired after the gym'],
    ['dying to, an everyday wish', "I'm dying to see the new film"],
    ['hanging out, ordinary plans', 'hanging out with friends tonight'],
    ['a hyphenated word that merely starts like self', 'self-care sunday'],
    // "想死你了" is the common way to say "I miss you so much"; with the closing particle it is
    // affection, not distress. "想死" alone or without the particle still triggers (above).
    ['想死你了, I miss you so much', '好久不见，想死你了！'],
    ['想死我了, missed so much', '可想死我了'],
    ['想死你们啦, missing everyone', '想死你们啦'],
    ['ordinary Chinese with 死 in it', '今天累死了，笑死我了，饿死了'],
    ['calm words', 'a quiet walk by the river'],
    ['an empty text', ''],
  ])('leaves it down on %s', (_title, text) => {
    expect(readsAsDistress(text)).toBe(false);
  });
});
