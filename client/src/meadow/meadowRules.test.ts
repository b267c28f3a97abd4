/*
 * Checks the meadow's rules as plain functions, without rendering a component: filtering and
 * splitting the stream, lantern limits and messages, and the page's motion. Randomness and time
 * are passed in as functions, so the results can be foretold. The language setting is shared
 * state, which the lantern group puts back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Post } from '@contract/records';
import { catalogues } from '@client/i18n/catalogue';
import { setLanguage } from '@client/app/settings';
import {
  acceptsLanternText,
  canRelease,
  makeParticles,
  releaseMessage,
  type LanternType,
} from './lanterns';
import { makeMotes, nextRipple, scrollStep, throttle } from './motion';
import { postsWithTag, splitStream, toggleTag } from './stream';

/**
 * Fills in the id and tags alone, which is enough for these cases; the double cast gets past the
 * other fields of Post.
 */
const post = (id: string, tags?: string[]) => ({ id, tags }) as unknown as Post;

describe('the shown stream', () => {
  // Post c has no tags field and d an empty list. Both must appear without a filter and drop out
  // under one.
  const stream = [post('a', ['Work', 'Sleep']), post('b', ['Sleep']), post('c'), post('d', [])];

  it.each([
    ['no tag', undefined, ['a', 'b', 'c', 'd']],
    ['Sleep', 'Sleep', ['a', 'b']],
    ['Work', 'Work', ['a']],
    ['a tag no post carries', 'School', []],
  ])('with %s keeps %j in the order received', (_, tag, ids) => {
    expect(postsWithTag(stream, tag).map((p) => p.id)).toEqual(ids);
  });

  it('selects a chip, switches to another, and clears on the selected one', () => {
    expect(toggleTag(undefined, 'Love')).toBe('Love');
    expect(toggleTag('Love', 'Work')).toBe('Work');
    expect(toggleTag('Work', 'Work')).toBeUndefined();
  });

  // Covers a list shorter than the planted section, one that just fills it, and one that spills
  // over. In the last, the vine must start at p3, the fourth post, so nothing is lost or repeated
  // at the seam.
  it.each([
    [2, 2, 0],
    [3, 3, 0],
    [7, 3, 4],
  ])('splits %i posts into %i planted and %i on the vine', (count, planted, vine) => {
    const parts = splitStream(Array.from({ length: count }, (_, i) => post(`p${i}`)));
    expect(parts.planted).toHaveLength(planted);
    expect(parts.timeline).toHaveLength(vine);
    expect(parts.timeline[0]?.id).toBe(vine > 0 ? 'p3' : undefined);
  });
});

describe('lanterns', () => {
  // Restores the language after each case, since one that sets English would otherwise affect
  // those that follow.
  afterEach(() => setLanguage('zh'));

  // The character used is a single UTF-16 unit, so repeating it 100 times gives a length of
  // exactly 100, the last one accepted. Blank means empty after trimming, and spaces around real
  // text do no harm.
  it('refuses the 101st character and anything blank', () => {
    expect(acceptsLanternText('萤'.repeat(100))).toBe(true);
    expect(acceptsLanternText('萤'.repeat(101))).toBe(false);
    expect(canRelease(' \n\t ')).toBe(false);
    expect(canRelease('  愿  ')).toBe(true);
  });

  // A draw of 0 gives left 50 - 0.5 × 40 = 30 and top 80 - 0.5 × 15 = 72.5. A draw just under 1
  // gives almost 70 and 87.5.
  it.each([
    ['lowest', 0, 30, 72.5],
    ['highest', 0.999999, 70, 87.5],
  ])('places eight particles in the band (%s draw)', (_, u, left, top) => {
    const particles = makeParticles('wish', 1000, () => u);
    // Ids count up from the time passed in, which keeps them distinct within one release.
    expect(particles.map((p) => p.id)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007]);
    for (const p of particles) {
      expect(p.type).toBe('wish');
      expect(p.left).toBeCloseTo(left, 3);
      expect(p.top).toBeCloseTo(top, 3);
    }
  });

  const en = catalogues.en;
  // An amount of 0 is a real answer and changes the wording, while a reply without an amount
  // counts as the full 20. A refusal and a thrown call share one text per lantern type, which
  // stays Chinese even in English.
  it.each<[string, LanternType, Parameters<typeof releaseMessage>[1], string]>([
    [
      'a worry that earned 20',
      'worry',
      { success: { earnedAmount: 20 } },
      'Your worry has been carried by the wind... (+20)',
    ],
    [
      'a wish whose reply does not say',
      'wish',
      { success: true },
      'Your wish has been sent to the stars... (+20)',
    ],
    [
      'a wish past the day’s limit',
      'wish',
      { success: { earnedAmount: 0 } },
      "Your wish has been sent to the stars... (today's seeds are all gathered)",
    ],
    ['a refused worry', 'worry', { error: 'User not logged in' }, '思绪已随风散去...'],
    ['a wish whose call threw', 'wish', undefined, '心愿已寄往星空...'],
  ])('tells of %s', (_, type, reply, message) => {
    // Passing the English catalogue is not enough: the note about gathered seeds goes through
    // pick, which follows the language setting.
    setLanguage('en');
    expect(releaseMessage(type, reply, en)).toBe(message);
  });
});

describe('page motion', () => {
  // Dimming needs both a downward move and an offset past 200, and any of these upward moves
  // leaves it off. A negative offset, as in an elastic overscroll, is stored as 0.
  it.each([
    ['down past 200', { dimmed: false, lastOffset: 180 }, 260, { dimmed: true, lastOffset: 260 }],
    ['down above 200', { dimmed: false, lastOffset: 50 }, 150, { dimmed: false, lastOffset: 150 }],
    ['back up', { dimmed: true, lastOffset: 600 }, 550, { dimmed: false, lastOffset: 550 }],
    [
      'bouncing above the top',
      { dimmed: false, lastOffset: 10 },
      -30,
      { dimmed: false, lastOffset: 0 },
    ],
  ])('scrolling %s', (_, state, offset, next) => {
    expect(scrollStep(state, offset)).toEqual(next);
  });

  it('drops calls within 100 ms of the last accepted one', () => {
    // A hand-set clock lets the case step through time without waiting.
    let clock = 0;
    const seen: number[] = [];
    const run = throttle(
      (n: number) => seen.push(n),
      100,
      () => clock,
    );
    // 50 and 99 fall within 100 ms of the call at 0, while 100 is just far enough. 150 is then
    // measured from 100 and dropped, 250 passes, and 260 is too close to it.
    for (const t of [0, 50, 99, 100, 150, 250, 260]) {
      clock = t;
      run(t);
    }
    expect(seen).toEqual([0, 100, 250]);
  });

  it('moves the counter by one either way and spreads the motes within their ranges', () => {
    // The draw decides the direction: 0.2 moves the count up and 0.7 moves it down.
    expect(nextRipple(128, () => 0.2)).toBe(129);
    expect(nextRipple(128, () => 0.7)).toBe(127);
    let seed = 7;
    // A small seeded generator gives the same draws on every run, so a failure can be repeated.
    // The first seed becomes 7 × 16807 = 117649, a draw of about 0.00005.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const motes = makeMotes(random);
    expect(motes).toHaveLength(15);
    // Checks ranges rather than exact values, so the order in which makeMotes uses its draws may
    // change freely.
    for (const m of motes) {
      expect(m.size).toBeGreaterThanOrEqual(2);
      expect(m.size).toBeLessThanOrEqual(6);
      expect(m.duration).toBeGreaterThanOrEqual(15);
      expect(m.duration).toBeLessThanOrEqual(35);
      expect(m.delay).toBeLessThanOrEqual(10);
    }
  });
});
