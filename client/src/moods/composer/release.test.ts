/*
 * Exercises the composer's release step from draft to server answer: whether a draft may go out,
 * what post it becomes, and how the reply is read. One mood draft and one reading serve both build
 * cases, the kindness case overriding only the fields that differ. The functions are called
 * directly with plain values, so neither a server nor a rendered composer is needed.
 */
import { describe, expect, it } from 'vitest';
import { kindnessOption, moodOptions } from '../moods';
import { buildPost, canRelease, outcomeOf, type Draft } from './release';

/**
 * The sentiment, emoji and colour here differ from the chosen option's, so a value leaking from
 * the reading into the post would fail the comparison below.
 */
const reading = {
  sentiment: 'Soft Rain',
  emoji: '🌧️',
  colorHex: '#93c5fd',
  supportiveMessage: 'I am with you.',
};

/**
 * The spaces around the text make a trim inside buildPost visible: canRelease trims for its check,
 * but the content must go out as typed.
 */
const moodDraft: Draft = {
  mode: 'mood',
  option: moodOptions()[0]!,
  text: '  a bright morning ',
  tags: ['Nature', 'Life'],
  isPublic: false,
  media: { type: 'image', url: 'data:image/jpeg;base64,AAAA' },
  kindnessChallenge: undefined,
};

describe('buildPost', () => {
  it('names a mood post by the chosen mood and keeps only the kind words of the reading', () => {
    // The third argument fixes the clock, so the timestamp can be compared exactly.
    const post = buildPost(moodDraft, reading, 1_700_000_000_000);
    // The id is new on each call, so only its shape is checked: a version 4 UUID, with 4 opening
    // the third group and 8, 9, a or b the fourth. The comparison below then reuses it.
    expect(post.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(post).toEqual({
      id: post.id,
      content: '  a bright morning ',
      timestamp: 1_700_000_000_000,
      analysis: {
        sentiment: '闪耀',
        emoji: '✨',
        colorHex: '#f59e0b',
        supportiveMessage: 'I am with you.',
      },
      userId: 'user-1',
      userName: 'You',
      prompt: '今天有什么让你眼前一亮？',
      isKindnessPost: false,
      isPublic: false,
      userAvatar: '👤',
      media: { type: 'image', url: 'data:image/jpeg;base64,AAAA' },
      tags: ['Nature', 'Life'],
    });
    // toEqual treats a key holding undefined as missing, so only this line proves that the key
    // itself is absent.
    expect('kindnessChallenge' in post).toBe(false);
  });

  it('answers the challenge in kindness mode, without a picture', () => {
    const post = buildPost(
      {
        ...moodDraft,
        mode: 'kindness',
        option: kindnessOption(),
        isPublic: true,
        media: undefined,
        kindnessChallenge: 'Thank someone by name',
      },
      reading,
    );
    expect(post).toMatchObject({
      analysis: { sentiment: '每日挑战', emoji: '🤝', colorHex: '#f97316' },
      prompt: 'Thank someone by name',
      isKindnessPost: true,
      kindnessChallenge: 'Thank someone by name',
      isPublic: true,
    });
    expect('media' in post).toBe(false);
  });
});

describe('canRelease', () => {
  it.each([
    ['words', 'hi', undefined, true],
    ['only spaces', '   \n ', undefined, false],
    ['nothing', '', undefined, false],
    ['a picture and no words', '', { type: 'image' as const, url: 'data:' }, true],
  ])('%s → %s', (_title, text, media, expected) => {
    expect(canRelease(text, media)).toBe(expected);
  });
});

describe('outcomeOf', () => {
  // An earnedAmount of 0 is still a success and gives "stored", not "refused". An empty, non-text
  // or absent error falls back to the fixed message.
  it.each([
    [
      'seeds earned',
      { success: { earnedAmount: 10, leveledUp: false, levelTitle: '🌰 种子' } },
      { kind: 'reward', type: 'seeds', amount: 10, levelTitle: '🌰 种子' },
    ],
    [
      'a new level',
      { success: { earnedAmount: 50, leveledUp: true, levelTitle: '🌱 幼芽' } },
      { kind: 'reward', type: 'levelup', amount: 50, levelTitle: '🌱 幼芽' },
    ],
    ['no seeds today', { success: { earnedAmount: 0, leveledUp: false } }, { kind: 'stored' }],
    ['the server error text', { error: 'Too long' }, { kind: 'refused', message: 'Too long' }],
    ['an error that is not a text', { error: 500 }, { kind: 'refused', message: '创建出错' }],
    ['an empty error text', { error: '' }, { kind: 'refused', message: '创建出错' }],
    ['no reply at all', null, { kind: 'refused', message: '创建出错' }],
  ])('reads %s', (_title, reply, expected) => {
    expect(outcomeOf(reply)).toEqual(expected);
  });
});
