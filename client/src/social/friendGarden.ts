import { todayText } from '@contract/dates';
import { EMPTY_ACTIVITY_TEXT } from '@contract/profile';
import type { Post, UserProfile, UserSummary } from '@contract/records';
import { codeUnitSum } from './matchScore';

const DAY_MS = 86_400_000;
const GARDEN_POSTS = 15;
const SENTIMENTS = ['Calm', 'Hopeful', 'Dreamy', 'Quiet', 'Focused'];
const EMOJI = ['🌿', '☀️', '💧', '☁️', '🌸', '✨', '🌙', '🌊'];
const COLOURS = ['#f472b6', '#fbbf24', '#818cf8', '#34d399', '#f87171'];

const entry = (list: readonly string[], n: number): string => list[n % list.length] ?? '';

/**
 * The posts that grow another member's garden in the profile sheet: one a day, newest first,
 * derived from the id so the same member always shows the same garden. Their real posts stay
 * private to them.
 */
export function friendGardenMoods(userId: string, now: number = Date.now()): Post[] {
  const seed = codeUnitSum(userId);
  return Array.from({ length: GARDEN_POSTS }, (_, k) => ({
    id: `friend-mood-${k}`,
    content: 'Mock content',
    timestamp: now - k * DAY_MS,
    userId,
    userName: 'Friend',
    userAvatar: '',
    isKindnessPost: false,
    isPublic: true,
    tags: [],
    analysis: {
      sentiment: entry(SENTIMENTS, seed + k),
      emoji: entry(EMOJI, seed + k),
      colorHex: entry(COLOURS, seed + k),
      supportiveMessage: 'Keep growing.',
    },
  }));
}

/** The profile a member's garden is drawn from: their summary, with a seedling's defaults. */
export function gardenProfileFor(friend: UserSummary, now: number = Date.now()): UserProfile {
  return {
    id: friend.id,
    userId: friend.id,
    userName: friend.userName,
    avatar: friend.avatar || '🌱',
    bio: friend.bio || '',
    userType: 'MEMBER',
    totalSeeds: friend.totalSeeds || 100,
    level: friend.level || 1,
    levelTitle: friend.levelTitle || 'Seed',
    nextLevelSeeds: 1000,
    soulArchetype: friend.soulArchetype,
    testResult: friend.testResult ?? null,
    dailySeedsEarned: 0,
    checkInStreak: 0,
    lastSeedsEarnedDate: todayText(now),
    dailyActivity: EMPTY_ACTIVITY_TEXT,
    isOnline: false,
    isAdmin: false,
    inventory: null,
    favorites: null,
    friendIds: null,
    friendRequestsSent: null,
    friendRequestsReceived: null,
    lastWateredMap: null,
  };
}
