/*
 * Checks how `moodOfPost` recovers a mood id from stored fields: kindness outranks a known label,
 * and the emoji decides only when the label matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { moodOfPost } from './moods';

describe('the shared mood table', () => {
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
    // `?.` lets the rows without a mood compare undefined with undefined instead of throwing.
    expect(moodOfPost(post)?.id).toBe(id);
  });
});
