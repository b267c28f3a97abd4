/*
 * Pins the pure rules a post card relies on: which source wins for colour, sentiment and bookmark,
 * how avatars are told apart, how stars are counted, how replies are grouped and how a report is
 * worded. The cases sit on the edges of each rule, such as a length one past the limit or a count
 * of zero.
 */
import { describe, expect, it } from 'vitest';
import type { Post, PostComment } from '@contract/records';
import { catalogues } from '@client/i18n/catalogue';
import {
  commentAvatarIsPicture,
  countsOf,
  flipLike,
  moodColorOf,
  postAvatarIsPicture,
  reportReasonsOf,
  reportText,
  sentimentChipOf,
  threadOf,
} from './postCardHelpers';

/**
 * Its colour and sentiment differ from the flat values used below, so a result shows which source
 * won.
 */
const analysis = { sentiment: '开心', emoji: '😊', colorHex: '#fbbf24', supportiveMessage: '' };

describe('post card helpers', () => {
  it.each([
    ['analysis first', { analysis, colorHex: '#000000' }, '#fbbf24'],
    ['the flat colour without analysis', { colorHex: '#22c55e' }, '#22c55e'],
    ['grey without either', {}, '#94a3b8'],
    ['grey for a value that is not #rrggbb', { colorHex: 'red;background:url(x)' }, '#94a3b8'],
  ])('takes the mood colour from %s', (_name, post, expected) => {
    expect(moodColorOf(post)).toBe(expected);
  });

  it('shows the sentiment chip only when the flat sentiment is set, reading analysis first', () => {
    // The flat sentiment opens the gate even though its own text loses to the analysis.
    expect(sentimentChipOf({ analysis })).toBeUndefined();
    expect(sentimentChipOf({ analysis, sentiment: 'happy' })).toBe('开心');
    expect(sentimentChipOf({ sentiment: 'calm' })).toBe('calm');
  });

  it('tells avatar pictures from emoji by each view’s own test', () => {
    // The post limit is strict: 20 characters still count as an emoji, 21 as a picture.
    expect(postAvatarIsPicture('x'.repeat(20))).toBe(false);
    expect(postAvatarIsPicture('x'.repeat(21))).toBe(true);
    expect(postAvatarIsPicture('🌱')).toBe(false);
    expect(commentAvatarIsPicture('x'.repeat(10))).toBe(false);
    expect(commentAvatarIsPicture('x'.repeat(11))).toBe(true);
    // At 8 and 10 characters neither string passes the length test of more than 10, so the prefix
    // alone decides here and in the next line.
    expect(commentAvatarIsPicture('http://a')).toBe(true);
    expect(commentAvatarIsPicture('data:image')).toBe(true);
    expect(commentAvatarIsPicture(undefined)).toBe(false);
  });

  it.each([
    ['isFavorites false over isBookmarked true', { isFavorites: false }, true, false],
    ['isBookmarked without isFavorites', {}, true, true],
    ['isFavorites true', { isFavorites: true }, false, true],
  ])('takes the bookmark from %s', (_name, fields, isBookmarked, expected) => {
    // The first case fails if `isFavorites` is tested for truthiness instead of for being a
    // boolean.
    expect(countsOf(fields as Post, isBookmarked).bookmarked).toBe(expected);
  });

  it('never lets the star count drop below zero', () => {
    expect(flipLike({ liked: true, likeCount: 0 })).toEqual({ liked: false, likeCount: 0 });
    expect(flipLike({ liked: false, likeCount: 0 })).toEqual({ liked: true, likeCount: 1 });
    expect(flipLike({ liked: true, likeCount: 4 })).toEqual({ liked: false, likeCount: 3 });
  });

  it('groups replies under their top-level comment in the order received', () => {
    const c = (id: string, parentId?: string) => ({ id, parentId }) as PostComment;
    // 'r1' arrives before its parent, so top-level comments must be collected before replies are
    // attached. 'x' answers a reply, not a top-level comment, and therefore appears nowhere in the
    // result.
    const thread = threadOf([
      c('r1', 'a'),
      c('a'),
      c('b'),
      c('r2', 'b'),
      c('r3', 'a'),
      c('x', 'r1'),
    ]);
    expect(thread.map((e) => [e.comment.id, e.replies.map((r) => r.id)])).toEqual([
      ['a', ['r1', 'r3']],
      ['b', ['r2']],
    ]);
  });

  it('writes the report reason in brackets, then the trimmed description', () => {
    expect(reportText('Spam', '')).toBe('[Spam] ');
    expect(reportText('垃圾广告', '  卖东西 \n')).toBe('[垃圾广告] 卖东西');
    expect(reportReasonsOf(catalogues.en)).toEqual([
      'spam',
      'harassment',
      'inappropriate',
      'misleading',
    ]);
  });
});
