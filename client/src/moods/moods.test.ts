/*
 * Checks the composer's mood options and tags against literal values and the shared contract
 * table, then the outcomes of tapping a tag. Labels are taken from the current language at the
 * moment of the call, so a test sets the language first and reads the options afresh after a
 * switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kindnessMood, moodTable } from '@contract/moods';
import { setLanguage } from '@client/app/settings';
import { kindnessOption, moodOptions, moodTags, toggleTag } from './moods';

// The language outlives a test, so it is put back to 'zh' for the next one.
afterEach(() => setLanguage('zh'));

describe('the mood table', () => {
  it('lists the eleven moods in tile order, labelled in the current language', () => {
    setLanguage('en');
    const options = moodOptions();
    expect(options.map((o) => o.id)).toEqual([
      'happy',
      'grateful',
      'loved',
      'calm',
      'nostalgic',
      'dreamy',
      'sad',
      'anxious',
      'overwhelmed',
      'angry',
      'numb',
    ]);
    expect(options[0]).toMatchObject({
      emoji: '✨',
      accent: '#f59e0b',
      label: 'Sparkly',
      prompt: 'What made you glow today?',
    });
    setLanguage('zh');
    // Index 10 is the last of the eleven rows; `options` above still holds its English labels,
    // hence the new call.
    expect(moodOptions()[10]).toMatchObject({ emoji: '🌑', accent: '#78716c', label: '放空' });
    expect(kindnessOption()).toMatchObject({ emoji: '🤝', accent: '#f97316', label: '每日挑战' });
    expect(moodTags()[1]).toEqual({ id: 'Love', label: '情感' });
  });

  it.each(['zh', 'en'] as const)('agrees with the shared table in %s', (language) => {
    setLanguage(language);
    const shared = [...moodTable, kindnessMood].map((m) => ({
      id: m.id,
      emoji: m.emoji,
      accent: m.accent,
      label: m[language],
    }));
    // Drops `prompt` and `tint`: the shared side is built without them, and toEqual would fail on
    // the extra keys.
    const composer = [...moodOptions(), kindnessOption()].map(({ id, emoji, accent, label }) => ({
      id,
      emoji,
      accent,
      label,
    }));
    expect(composer).toEqual(shared);
  });
});

describe('toggleTag', () => {
  // The limit is three tags. Removal is decided before the limit, so a full list still gives up
  // 'Love' but refuses 'Life'.
  it.each([
    ['appends an unselected tag', ['Work'], 'Love', ['Work', 'Love'], false],
    ['removes a selected tag', ['Work', 'Love'], 'Work', ['Love'], false],
    ['refuses a fourth tag', ['Work', 'Love', 'Sleep'], 'Life', ['Work', 'Love', 'Sleep'], true],
    ['still removes one of three', ['Work', 'Love', 'Sleep'], 'Love', ['Work', 'Sleep'], false],
  ])('%s', (_title, selected, tag, tags, refused) => {
    expect(toggleTag(selected, tag)).toEqual({ tags, refused });
  });
});
