/*
 * Checks `isOneEmoji` from both sides: it has to accept each emoji gathered from the client's,
 * contract's and seed data's lists, and refuse text that is not exactly one emoji. A new mood or
 * avatar in those lists is covered without touching the tables here.
 */
import { describe, expect, it } from 'vitest';
import { spiritEmojis } from '@client/accounts/editorRules';
import { kindnessOption, moodOptions } from '@client/moods/moods';
import { readMood } from '@client/moods/analyzeMood';
import { avatars as seedAvatars } from '@server/seed/words';
import { isOneEmoji } from './emoji';
import { kindnessMood, moodTable } from './moods';

describe('one emoji', () => {
  it('takes every mood and avatar the app offers', () => {
    const offered = [
      ...spiritEmojis,
      ...moodOptions().map((m) => m.emoji),
      kindnessOption().emoji,
      ...[...moodTable, kindnessMood].map((m) => m.emoji),
      ...['开心', '难过', '平静', ''].map((text) => readMood(text).emoji),
      ...seedAvatars,
      '👤',
    ];
    // Comparing the rejected emoji with an empty list makes a failure print the offenders.
    expect(offered.filter((emoji) => !isOneEmoji(emoji))).toEqual([]);
  });

  it.each([
    ['a keycap', '#️⃣'],
    ['a flag', '🇨🇳'],
    ['a subdivision flag', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['a skin tone', '👍🏽'],
    ['a family joined by ZWJ', '👨‍👩‍👧‍👦'],
    ['a ZWJ sequence with a skin tone and a sign', '🏃🏽‍♀️'],
    ['a text-default pictograph with its emoji selector', '☁️'],
  ])('takes %s', (_name, text) => {
    expect(isOneEmoji(text)).toBe(true);
  });

  // One grapheme is not enough. Five pictographs joined by U+200D form a single cluster, but the
  // pattern stops at four; the combining mark also stays in its emoji's cluster and fails the
  // anchored pattern.
  it.each([
    ['markup', '<img src=x onerror=alert(9)>'],
    ['nothing', ''],
    ['a letter', 'a'],
    ['a digit without its keycap', '1'],
    ['two emoji', '🌱🌸'],
    ['an emoji and a letter', '🌱a'],
    ['an emoji with a space', ' 🌱'],
    ['an emoji under a combining mark', '🌱\u0301'],
    ['half a flag', '🇨'],
    ['a lone skin tone', '🏽'],
    ['a lone surrogate', '\uD83C'],
    ['five pictographs joined into one cluster', Array(5).fill('🌱').join('\u200D')],
    ['a CJK character', '好'],
  ])('refuses %s', (_name, text) => {
    expect(isOneEmoji(text)).toBe(false);
  });
});
