import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '@client/app/settings';
import { kindnessOption, moodOptions } from '@client/moods/moods';
import { kindnessMood, moodOfPost, moodTable } from './moods';

afterEach(() => setLanguage('zh'));

describe('the shared mood table', () => {
  it.each(['zh', 'en'] as const)('agrees with the composer in %s', (language) => {
    setLanguage(language);
    const shared = [...moodTable, kindnessMood].map((m) => ({
      id: m.id,
      emoji: m.emoji,
      accent: m.accent,
      label: m[language],
    }));
    const composer = [...moodOptions(), kindnessOption()].map(({ id, emoji, accent, label }) => ({
      id,
      emoji,
      accent,
      label,
    }));
    expect(shared).toEqual(composer);
  });

  it.each([
    ['a Chinese label', { sentiment: '平静', emoji: '🌿', isKindness: false }, 'calm'],
    ['an English label', { sentiment: 'Adrift', emoji: null, isKindness: false }, 'overwhelmed'],
    [
      'the emoji when the label is unknown',
      { sentiment: '?', emoji: '🔥', isKindness: false },
      'angry',
    ],
    ['a kindness post', { sentiment: '平静', emoji: '🌿', isKindness: true }, 'kindness'],
    ['nothing it knows', { sentiment: 'Golden', emoji: '⭐', isKindness: false }, undefined],
    ['an empty record', { sentiment: null, emoji: null, isKindness: false }, undefined],
  ])('reads the mood of a post from %s', (_case, post, id) => {
    expect(moodOfPost(post)?.id).toBe(id);
  });
});
