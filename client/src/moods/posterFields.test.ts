/*
 * Checks the order in which a poster picks its fields: analysis, then the post's flat fields, then
 * fixed defaults. Each case is spread over one minimal post, so only the fields it names can
 * affect the result.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '@contract/records';
import { posterFieldsOf } from './posterFields';

/**
 * Carries no analysis, colour, emoji or sentiment, which lets the empty case reach the defaults.
 * Its `userAvatar` differs from the default emoji, so using the avatar by mistake would show.
 */
const base: Post = {
  id: 'p1',
  userId: 'u1',
  userName: '小禾',
  userAvatar: '🌿',
  content: 'A quiet evening',
  timestamp: 0,
  isKindnessPost: false,
  isPublic: true,
  tags: [],
};

describe('poster fields', () => {
  it.each([
    [
      'the analysis wins over the flat fields',
      {
        analysis: {
          colorHex: '#34d399',
          emoji: '😌',
          sentiment: 'Calm',
          supportiveMessage: 'Rest.',
        },
        colorHex: '#000000',
        emoji: '😡',
        sentiment: 'Angry',
        supportiveMessage: 'No.',
      },
      { color: '#34d399', emoji: '😌', sentiment: 'Calm', supportiveMessage: 'Rest.' },
    ],
    [
      'a post without analysis shows its flat fields',
      { colorHex: '#f59e0b', emoji: '🥰', sentiment: 'Warm', supportiveMessage: 'Ripples.' },
      { color: '#f59e0b', emoji: '🥰', sentiment: 'Warm', supportiveMessage: 'Ripples.' },
    ],
    [
      'a bare post falls back to neutral looks',
      {},
      { color: '#94a3b8', emoji: '🌱', sentiment: '', supportiveMessage: '' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(posterFieldsOf({ ...base, ...fields })).toEqual(expected);
  });
});
