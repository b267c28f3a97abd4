/*
 * Checks the pure functions behind the garden picture: the noise, the limits that a level and its
 * seeds give, and the plants derived from both. The noise values are pinned because the plant
 * figures are computed from them, and the limits because they decide how many plants derivePlants
 * makes. Posts carry fixed timestamps and nothing is mocked, so the expected numbers can be worked
 * out by hand from gardenPlant.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '@contract/records';
import { butterflyCount, effectiveLevel, gardenLimits, grassCount } from './limits';
import { seededNoise } from './noise';
import { derivePlants, gardenPlant, postsToGrow } from './plants';

/**
 * A larger k means an older post, one day (86,400,000 ms) per step, so counting k upward gives the
 * newest-first order that postsToGrow relies on when it cuts from the front. Overrides are spread
 * last and win, even when they set a field to undefined.
 */
const post = (k: number, fields: Partial<Post> = {}): Post => ({
  id: `p${k}`,
  userId: 'u',
  userName: 'U',
  userAvatar: '🌱',
  content: 'x',
  timestamp: 1_700_000_000_000 - k * 86_400_000,
  isKindnessPost: false,
  isPublic: true,
  tags: [],
  analysis: { sentiment: 'Calm', emoji: '🌿', colorHex: '#123456', supportiveMessage: '' },
  ...fields,
});
const posts = (n: number) => Array.from({ length: n }, (_, k) => post(k));

describe('seededNoise', () => {
  it.each([
    [0, 0],
    [1, 0.709848],
    [2, 0.974268],
    [3, 0.200081],
  ])('noise of %i is %f', (n, value) => {
    expect(seededNoise(n)).toBeCloseTo(value, 6);
  });
});

describe('garden limits', () => {
  it.each([
    [1, 10, 2],
    [2, 18, 3],
    [3, 26, 4],
    [4, 34, 5],
    [5, 42, 6],
    [6, 50, 6],
    [9, 50, 6],
  ])('level %i allows %i plants of %i kinds', (level, maxCount, kinds) => {
    expect(gardenLimits(level, 0, 0)).toMatchObject({ maxCount, availableTypes: kinds });
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -3],
  ])('a %s level counts as level 1', (_, level) => {
    expect(effectiveLevel(level)).toBe(1);
    expect(gardenLimits(level, 0, 0).maxCount).toBe(10);
  });

  // The rows fit one plant per 10 seeds, less the posts: 1000 seeds and 30 posts leave 100 - 30 =
  // 70 extra, while 50 seeds and 20 posts would give -15 and stop at 0. The level's cap applies to
  // count, not to extra, hence 70 beside 26.
  it.each([
    ['level 1, 5 posts, 100 seeds', 1, 5, 100, 5, 10],
    ['level 3, 30 posts, 1000 seeds', 3, 30, 1000, 70, 26],
    ['fewer than 10 seeds per post', 6, 20, 50, 0, 20],
    ['no posts, no seeds', 1, 0, 0, 0, 0],
  ])('%s', (_, level, postCount, seeds, extra, count) => {
    expect(gardenLimits(level, seeds, postCount)).toMatchObject({ extra, count });
  });

  it.each([
    [0, 1, 40, 2],
    [1000, 1.5, 60, 5],
    [2400, 1.5, 88, 10],
    [4000, 1.5, 120, 10],
    [100_000, 1.5, 120, 10],
  ])('%i seeds: growth %f, %i blades, %i butterflies', (seeds, growth, blades, flies) => {
    expect(gardenLimits(1, seeds, 0).growth).toBe(growth);
    expect(grassCount(seeds)).toBe(blades);
    expect(butterflyCount(seeds)).toBe(flies);
  });
});

describe('plants', () => {
  // Noise of 0 is 0, so this plant shows the lower end of the formulas: scale 0.4, height 15 × 0.4
  // = 6, blur (1.1 - 0.4) × 2.5 = 1.75 and stemCurve -0.5 × 10 = -5.
  it('gives plant 0 its worked values', () => {
    const p = gardenPlant(0, undefined, 1, 2);
    expect(p.blur).toBeCloseTo(1.75, 10);
    expect(p.opacity).toBeCloseTo(0.82, 10);
    // Blur and opacity can carry floating-point rounding, so they are checked with a tolerance
    // above and overwritten here to let toEqual compare the rest exactly.
    expect({ ...p, blur: 1.75, opacity: 0.82 }).toEqual({
      id: 0,
      x: 5,
      height: 6,
      type: 0,
      delay: 0,
      duration: 4,
      scale: 0.4,
      blur: 1.75,
      color: '#f472b6',
      opacity: 0.82,
      leafType: 0,
      stemCurve: -5,
      mood: undefined,
    });
  });

  it('gives plant 1 its worked values', () => {
    // The noise of 1, 2 and 3 feeds this plant: scale is 0.4 + 0.8 × 0.709848 = 0.96788, and the
    // colour index is floor(0.200081 × 7) = 1.
    const p = gardenPlant(1, undefined, 1, 2);
    const close: [number, number, number][] = [
      [p.x, 92.684, 3],
      [p.height, 19.36, 3],
      [p.delay, 4.871, 3],
      [p.duration, 4.6, 3],
      [p.scale, 0.96788, 5],
      [p.blur, 0.33, 3],
      [p.opacity, 0.99036, 5],
      [p.stemCurve, 4.743, 3],
    ];
    for (const [value, expected, digits] of close) expect(value).toBeCloseTo(expected, digits);
    expect(p).toMatchObject({ type: 1, leafType: 2, color: '#fbbf24' });
  });

  it('lets posts take the lowest indices, coloured by their analysis or their own colour', () => {
    const plain = post(1, { analysis: undefined, colorHex: '#abcdef' });
    const plants = derivePlants([post(0), plain], 1, 100);
    // Plants come back sorted by scale, so they are looked up by id, their index before sorting.
    const byId = new Map(plants.map((p) => [p.id, p]));
    expect(plants).toHaveLength(10);
    expect(byId.get(0)?.mood?.id).toBe('p0');
    expect(byId.get(0)?.color).toBe('#123456');
    expect(byId.get(1)?.color).toBe('#abcdef');
    expect([...byId.values()].filter((p) => p.mood)).toHaveLength(2);
  });

  it('draws far (small) plants first and keeps index order between equal sizes', () => {
    const plants = derivePlants(posts(30), 6, 10_000);
    expect(plants).toHaveLength(50);
    for (let i = 1; i < plants.length; i++) {
      const [a, b] = [plants[i - 1]!, plants[i]!];
      expect(a.scale < b.scale || (a.scale === b.scale && a.id < b.id)).toBe(true);
    }
  });

  it('grows only the newest 30 posts, and at level 1 only the first 10 of them', () => {
    const grown = postsToGrow(posts(40));
    expect(grown.map((p) => p.id)).toEqual(posts(30).map((p) => p.id));
    const plants = derivePlants(grown, 1, 0);
    // Both sides are sorted by id because drawing order follows scale, not the order of the posts.
    expect(plants.map((p) => p.mood?.id).sort()).toEqual(
      posts(10)
        .map((p) => p.id)
        .sort(),
    );
  });

  it('gives the same garden on every showing', () => {
    expect(derivePlants(posts(12), 4, 700)).toEqual(derivePlants(posts(12), 4, 700));
  });
});
