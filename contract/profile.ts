/*
 * Builds and reads profiles on the client: a full placeholder for a guest, a tolerant decoder for
 * the daily counters, and a normaliser for fetched records. The counters sit in a profile as JSON
 * text, so the guest and the normaliser both fall back on the same all-zero text, and
 * parseDailyActivity turns such text into numbers again.
 */
import type { DailyActivity, UserProfile } from './records.js';
import { todayText } from './dates.js';
import { levelTitleFor } from './levels.js';

export const GUEST_NAME = '旅人';

/**
 * Shared by reference, so parseDailyActivity hands out spread copies; a caller that raised a
 * counter on this object would change the zeros for everyone.
 */
export const EMPTY_ACTIVITY: DailyActivity = {
  posts: 0,
  kindness: 0,
  hugs: 0,
  watering: 0,
  lanterns: 0,
};
export const EMPTY_ACTIVITY_TEXT = JSON.stringify(EMPTY_ACTIVITY);

/** Stands in for the member when nobody is signed in or the server does not answer. */
export function makeGuestProfile(newId: () => string, now: number = Date.now()): UserProfile {
  return {
    id: newId(),
    userName: GUEST_NAME,
    wx: null,
    avatar: '🌱',
    bio: '正在认真感受生活...',
    totalSeeds: 0,
    dailySeedsEarned: 0,
    lastSeedsEarnedDate: todayText(now),
    level: 1,
    levelTitle: levelTitleFor(1),
    soulArchetype: 'none',
    inventory: null,
    favorites: null,
    checkInStreak: 0,
    checkInGraceUsed: false,
    isOnline: false,
    lastWateredMap: null,
    dailyActivity: EMPTY_ACTIVITY_TEXT,
    isAdmin: false,
    favoritesCount: null,
    fit: null,
    friendIds: null,
    friendRequestsSent: null,
    friendRequestsReceived: null,
    transactions: null,
    nextLevelSeeds: null,
    userId: newId(),
    userType: 'MEMBER',
  };
}

/** Reads `dailyActivity` as text or record; anything undecodable counts as all zeros. */
export function parseDailyActivity(value: unknown): DailyActivity {
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return { ...EMPTY_ACTIVITY };
    }
  }
  // Valid JSON need not be an object: the text "null" or "5" parses and is stopped here. An array
  // passes, but has none of the keys and so counts as zeros.
  if (!record || typeof record !== 'object') return { ...EMPTY_ACTIVITY };
  const r = record as Record<string, unknown>;
  const count = (key: keyof DailyActivity) => {
    const n = r[key];
    // A count given as the text "3" becomes 0, not 3; negative and fractional numbers pass
    // unchanged.
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  };
  return {
    posts: count('posts'),
    kindness: count('kindness'),
    hugs: count('hugs'),
    watering: count('watering'),
    lanterns: count('lanterns'),
  };
}

/**
 * Empty arrays and empty objects do not count as empty, so they survive normalisation.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;

const NULLABLE_FIELDS = [
  'inventory',
  'favorites',
  'lastWateredMap',
  'friendIds',
  'friendRequestsSent',
  'friendRequestsReceived',
  'transactions',
  'nextLevelSeeds',
] as const;

/** The client's normalisation of a fetched profile: defaults for empty fields, derived ids and roles. */
export function normaliseProfile(record: Record<string, unknown>): UserProfile {
  // A shallow copy keeps the caller's record unchanged; nested values are still shared with it.
  const profile: Record<string, unknown> = { ...record };
  for (const field of NULLABLE_FIELDS) if (isEmpty(profile[field])) profile[field] = null;
  if (isEmpty(profile.dailyActivity)) profile.dailyActivity = EMPTY_ACTIVITY_TEXT;
  profile.checkInGraceUsed = profile.checkInGraceUsed === true;
  // Set after the spread, so id wins over a userId already in the record.
  profile.userId = profile.id;
  // Derived from isAdmin alone: a userType in the record is overwritten, and EXPERT never results
  // here.
  profile.userType = profile.isAdmin === true ? 'ADMIN' : 'MEMBER';
  return profile as unknown as UserProfile;
}
