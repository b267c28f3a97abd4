/*
 * Checks how a newest-first feed becomes the prism: the newest posts are turned oldest first, then
 * grouped by colour for the mosaic and its summary, or turned into points and SVG paths for the
 * trend. Most cases pass their feed through recentPosts first, since the order in which colours
 * and feelings are met decides ties and wording. The trend cases skip that step and hand over
 * lists that already count as oldest first.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '@contract/records';
import {
  brightnessOfHex,
  colorGroups,
  prismSummary,
  recentPosts,
  segmentCentres,
  trendAreaPath,
  trendLinePath,
  trendPoints,
} from './prism';

/**
 * Shared by the whole file, so ids stay unique across tests. Timestamps follow creation order and
 * may run against the feed order, which does no harm because the prism functions go by array
 * position.
 */
let counter = 0;
/**
 * Passing undefined as the colour leaves out the analysis altogether, since spreading false adds
 * no keys. That is how the tests reach the fallback colours.
 */
function post(colorHex: string | undefined, sentiment = '', extra: Partial<Post> = {}): Post {
  counter += 1;
  return {
    id: `p${counter}`,
    userId: 'me',
    userName: 'me',
    userAvatar: '🌱',
    content: '',
    timestamp: counter,
    isKindnessPost: false,
    isPublic: false,
    tags: [],
    ...(colorHex !== undefined && {
      analysis: { colorHex, sentiment, emoji: '✨', supportiveMessage: '' },
    }),
    ...extra,
  };
}

describe('brightness', () => {
  // For #fde047 the sum is (299 × 253 + 587 × 224 + 114 × 71) / 1000 = 215.229, and divided by
  // 25.5 that is 8.44. A missing # is accepted, but five digits, non-hex letters or an empty
  // string give the middle value 5.
  it.each([
    ['#818cf8', 5.844],
    ['#f59e0b', 6.559],
    ['#fde047', 8.44],
    ['#fff', 10],
    ['#FFF', 10],
    ['#000000', 0],
    ['818cf8', 5.844],
    ['#12345', 5],
    ['#ggg', 5],
    ['', 5],
    ['red', 5],
  ])('%s gives about %d', (hex, expected) => {
    expect(brightnessOfHex(hex)).toBeCloseTo(expected, 3);
  });
});

describe('colour groups', () => {
  it('follows the worked example: A, B, A, C oldest first', () => {
    const A = '#f59e0b';
    const B = '#93c5fd';
    const C = '#c084fc';
    // The feed arrives newest first; the prism turns it round.
    const feed = [post(C, 'Dreamy'), post(A, 'Hopeful'), post(B, 'Quiet'), post(A, 'Calm')];
    const groups = colorGroups(recentPosts(feed));
    expect(groups).toEqual([
      { color: A, count: 2, percentage: 50, sentiments: 'Calm, Hopeful' },
      { color: B, count: 1, percentage: 25, sentiments: 'Quiet' },
      { color: C, count: 1, percentage: 25, sentiments: 'Dreamy' },
    ]);
    // A covers 0-50, B 50-75 and C 75-100, so the centres are 25, 62.5 and 87.5.
    expect(segmentCentres(groups)).toEqual([25, 62.5, 87.5]);
    expect(prismSummary(groups, 'en')).toBe(
      'Your soul is reflecting mostly Calm, Hopeful vibes recently.',
    );
    expect(prismSummary(groups, 'zh')).toBe('你的灵魂近期折射出最多的色彩是：Calm, Hopeful。');
  });

  it('orders equal counts by the colour met first, the older post', () => {
    const feed = [post('#222222'), post('#111111'), post('#222222'), post('#111111')];
    // Oldest first: 111, 222, 111, 222 — both count 2, 111 was met first.
    expect(colorGroups(recentPosts(feed)).map((g) => g.color)).toEqual(['#111111', '#222222']);
  });

  it('names only the first two distinct feelings and falls back to indigo without analysis', () => {
    const feed = [
      post('#ff0000', 'Angry'),
      post('#ff0000', 'Tense'),
      post('#ff0000', 'Tense'),
      post('#ff0000', 'Hot'),
      post(undefined, '', { colorHex: '#ff0000' }),
    ];
    // Read oldest first, the red posts say Hot, Tense, Tense, Angry: the repeat is skipped and
    // Angry comes too late. The post without analysis ignores its own red colour and forms the
    // indigo group, leaving red 4 of 5 posts, or 80 %.
    const groups = colorGroups(recentPosts(feed));
    expect(groups.map((g) => [g.color, g.sentiments])).toEqual([
      ['#ff0000', 'Hot, Tense'],
      ['#818cf8', ''],
    ]);
    expect(groups[0]!.percentage).toBe(80);
  });

  it('uses only the newest 14 posts, oldest first', () => {
    const feed = Array.from({ length: 20 }, (_, i) => post('#fff', `s${i}`));
    const recent = recentPosts(feed);
    expect(recent).toHaveLength(14);
    expect(recent[0]).toBe(feed[13]);
    expect(recent[13]).toBe(feed[0]);
  });
});

describe('trend chart', () => {
  // With one post the spacing i / (n - 1) would be 0 / 0, so x is set to 0 instead.
  it('places one post at the left edge with no line', () => {
    const points = trendPoints([post('#fff')]);
    expect(points).toEqual([{ x: 0, y: 0, color: '#fff' }]);
    expect(trendLinePath(points)).toBe('');
    expect(trendAreaPath(points)).toBe('');
  });

  it('spreads points across the width, brighter higher, with two-decimal coordinates', () => {
    // Brightness from the top-level colour when there is no analysis; the dot stays indigo.
    const recent = [post('#818cf8'), post(undefined, '', { colorHex: '#000' }), post('#fff')];
    const points = trendPoints(recent);
    expect(points.map((p) => [p.x, Number(p.y.toFixed(2))])).toEqual([
      [0, 41.56],
      [50, 100],
      [100, 0],
    ]);
    expect(points[1]!.color).toBe('#818cf8');
    expect(trendLinePath(points)).toBe('M 0.00 41.56 L 50.00 100.00 L 100.00 0.00');
    expect(trendAreaPath(points)).toBe(
      'M 0 100 L 0.00 41.56 L 50.00 100.00 L 100.00 0.00 L 100 100 Z',
    );
  });
});
