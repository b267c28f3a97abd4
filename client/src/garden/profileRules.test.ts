/*
 * Checks the rules that turn stored profile values into what the identity, energy and activity
 * cards show. The cases centre on the edges: missing numbers, placeholder texts, avatars that
 * merely resemble a link, and activity data that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import {
  activityOf,
  avatarLook,
  dailyEnergy,
  levelProgress,
  shortLevelName,
  shownBio,
  shownName,
} from './profileRules';

describe('level progress', () => {
  // The second number is the seeds still missing, not the threshold: 300 held and 50 missing make
  // a threshold of 350. Null and undefined both count as 0 missing, so any seeds fill the bar, and
  // 0 of 0 is caught before the division.
  it.each([
    ['300 seeds, 50 to go', 300, 50, (300 / 350) * 100],
    ['halfway', 100, 100, 50],
    ['no next level with seeds: full', 130, null, 100],
    ['next level unknown with seeds: full', 130, undefined, 100],
    ['nothing at all: empty', 0, null, 0],
    ['nothing yet, 100 to go', 0, 100, 0],
  ])('%s', (_title, total, next, expected) => {
    expect(levelProgress(total, next)).toBeCloseTo(expected, 6);
  });

  it('300 / 50 reads as about 85.7 %', () => {
    expect(levelProgress(300, 50).toFixed(1)).toBe('85.7');
  });
});

describe('daily energy', () => {
  it.each([
    [0, 0],
    [undefined, 0],
    [null, 0],
    [40, 40],
    [100, 100],
    [130, 100],
  ])('%s seeds earned fill %d %%', (earned, expected) => {
    expect(dailyEnergy(earned)).toBe(expected);
  });
});

describe('what the identity card shows', () => {
  it.each(['新芽', 'Traveler', '旅人', 'You', '你', '__DEFAULT_USER__', ''])(
    'name %j is a placeholder',
    (name) => expect(shownName(name, 'Traveler')).toBe('Traveler'),
  );

  it('keeps a chosen name and bio as stored', () => {
    expect(shownName('小禾', 'Traveler')).toBe('小禾');
    expect(shownBio('今天也要好好的', 'Tending to my inner garden.')).toBe('今天也要好好的');
  });

  // The fallback here is the Chinese text, so the row with the English default shows that a stored
  // placeholder gives way to the text passed in, whatever language it was saved in.
  it.each(['', '正在认真感受生活...', 'Tending to my inner garden.', '__DEFAULT_BIO__'])(
    'bio %j is a placeholder',
    (bio) => expect(shownBio(bio, '正在认真感受生活...')).toBe('正在认真感受生活...'),
  );

  // The scheme must include "://", so "httpish" is shown as text rather than loaded as a picture.
  it.each([
    ['https://cdn.example.org/a.png', 'image'],
    ['http://cdn.example.org/a.png', 'image'],
    ['data:image/jpeg;base64,AAAA', 'image'],
    ['🦊', 'emoji'],
    ['httpish', 'emoji'],
  ])('avatar %s shows as %s', (avatar, kind) => {
    expect(avatarLook(avatar).kind).toBe(kind);
  });

  it('an empty avatar shows a sprout', () => {
    expect(avatarLook('')).toEqual({ kind: 'emoji', text: '🌱' });
  });

  it.each([
    ['🌱 幼芽', '幼芽'],
    ['🌲 森林', '森林'],
    ['Seed', 'Seed'],
    ['', ''],
  ])('short level name of %j is %j', (title, short) => {
    expect(shortLevelName(title)).toBe(short);
  });
});

describe('activity counters', () => {
  it('reads text, records and unreadable values', () => {
    // The stored text has no lantern count, and the missing counter is read as 0. Text that is not
    // JSON yields zeros instead of throwing.
    expect(activityOf({ dailyActivity: '{"posts":2,"kindness":1,"hugs":0,"watering":3}' })).toEqual(
      { posts: 2, kindness: 1, hugs: 0, watering: 3, lanterns: 0 },
    );
    expect(activityOf({ dailyActivity: 'not json' })).toEqual({
      posts: 0,
      kindness: 0,
      hugs: 0,
      watering: 0,
      lanterns: 0,
    });
  });
});
