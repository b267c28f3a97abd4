import { describe, expect, it } from 'vitest';
import type { UserSummary } from '@contract/records';
import { friendGardenMoods, gardenProfileFor } from './friendGarden';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 14, 12, 0);
/**
 * One day in milliseconds, the step between neighbouring posts.
 */
const DAY = 86_400_000;

describe('friendGardenMoods', () => {
  it('grows "abc" from fifteen daily posts, newest first, in the id’s own colours', () => {
    // The seed is 97 + 98 + 99 = 294. 294 mod 5 = 4 picks "Focused" and its colour, and 294 mod 8
    // = 6 picks 🌙; each later post moves one place on and wraps round.
    const moods = friendGardenMoods('abc', NOW);
    expect(moods).toHaveLength(15);
    expect(
      moods
        .slice(0, 3)
        .map((m) => [m.analysis?.sentiment, m.analysis?.emoji, m.analysis?.colorHex]),
    ).toEqual([
      ['Focused', '🌙', '#f87171'],
      ['Calm', '🌊', '#f472b6'],
      ['Hopeful', '🌿', '#fbbf24'],
    ]);
    expect(moods.map((m) => m.id)).toEqual(moods.map((_, k) => `friend-mood-${k}`));
    // Post k lies exactly k days back, so the first carries the time passed in and the last is 14
    // days older.
    expect(moods.map((m) => NOW - m.timestamp)).toEqual(moods.map((_, k) => k * DAY));
    for (const m of moods) {
      expect(m).toMatchObject({
        content: 'Mock content',
        userId: 'abc',
        userName: 'Friend',
        analysis: { supportiveMessage: 'Keep growing.' },
      });
    }
    // The eight emoji come round again after eight days: S + 8 gives the first one's.
    expect(moods[8]?.analysis?.emoji).toBe('🌙');
  });

  it('gives the same garden for the same id and another for another id', () => {
    expect(friendGardenMoods('abc', NOW)).toEqual(friendGardenMoods('abc', NOW));
    // "abd" sums to 295, and 295 mod 5 = 0 gives "Calm".
    expect(friendGardenMoods('abd', NOW)[0]?.analysis?.sentiment).toBe('Calm');
  });
});

describe('gardenProfileFor', () => {
  // The zero and empty fields are falsy, which is what makes the `||` defaults apply.
  const friend: UserSummary = {
    id: 'f1',
    userName: '小溪',
    avatar: '',
    bio: '',
    level: 0,
    levelTitle: '',
    totalSeeds: 0,
    soulArchetype: 'mystic',
    testResult: null,
    isOnline: true,
  };

  it('fills what a new member lacks with a seedling’s values', () => {
    // `isOnline` goes in as true and comes out false: the profile sets it itself, while the
    // archetype is copied.
    expect(gardenProfileFor(friend, NOW)).toMatchObject({
      id: 'f1',
      userId: 'f1',
      avatar: '🌱',
      totalSeeds: 100,
      level: 1,
      levelTitle: 'Seed',
      nextLevelSeeds: 1000,
      soulArchetype: 'mystic',
      userType: 'MEMBER',
      isOnline: false,
      dailyActivity: '{"posts":0,"kindness":0,"hugs":0,"watering":0,"lanterns":0}',
      lastSeedsEarnedDate: 'Fri Mar 14 2025',
    });
  });

  it('keeps the member’s own seeds, level and title', () => {
    const grown = { ...friend, avatar: '🦊', totalSeeds: 420, level: 3, levelTitle: '🌿 树苗' };
    expect(gardenProfileFor(grown, NOW)).toMatchObject({
      avatar: '🦊',
      totalSeeds: 420,
      level: 3,
      levelTitle: '🌿 树苗',
    });
  });
});
