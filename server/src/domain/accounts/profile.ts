import type { Static } from '@sinclair/typebox';
import { calendarDayOf, dateTextOf } from '@contract/dates.js';
import { levelForSeeds, levelTitleFor, nextLevelSeedsFor } from '@contract/levels.js';
import { EMPTY_ACTIVITY_TEXT } from '@contract/profile.js';
import type { GardenVisitor, UserProfileSchema } from '@contract/records.js';
import { expandMediaRef } from '../../media/addresses.js';
import { graceUsedThisWeek } from '../checkin/streak.js';
import { testResultFromColumn } from '../compass/stored.js';
import type { MemberRow } from './members.js';

export type ProfileRecord = Static<typeof UserProfileSchema>;

export interface ProfileContext {
  now: number;
  timeZone: string;
  /** Absolute base for stored pictures (PUBLIC_URL or the request's origin). */
  mediaBase: string;
  /** Today's counts as JSON text; all zeros until the seeds ledger supplies them. */
  dailyActivity?: string;
  favorites?: string[] | null;
  /** The garden's latest visitors; absent leaves the field out. */
  gardenVisitors?: GardenVisitor[];
}

const ONLINE_WINDOW_MS = 5 * 60_000;

function parseJson<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/**
 * The member as clients see it. Built field by field from what may be shown, so the password
 * hash, the phone and the WeChat binding cannot leave even if the reply schema were missing.
 */
export function toUserProfile(member: MemberRow, context: ProfileContext): ProfileRecord {
  const day = calendarDayOf(context.now, context.timeZone);
  const today = dateTextOf(day);
  const totalSeeds = Number(member.total_seeds);
  const level = levelForSeeds(totalSeeds);
  const profile: ProfileRecord = {
    id: member.id,
    userName: member.name,
    avatar: expandMediaRef(context.mediaBase, member.avatar),
    bio: member.bio,
    totalSeeds,
    // Yesterday's earnings do not count against today's cap.
    dailySeedsEarned:
      member.last_seeds_earned_date === today ? Number(member.daily_seeds_earned) : 0,
    lastSeedsEarnedDate: member.last_seeds_earned_date,
    level,
    levelTitle: levelTitleFor(level),
    soulArchetype: member.soul_archetype,
    inventory: parseJson<string[]>(member.inventory),
    favorites: context.favorites ?? null,
    checkInStreak: Number(member.check_in_streak),
    checkInGraceUsed: graceUsedThisWeek(member.last_check_in_date, member.check_in_grace_day, day),
    isOnline: context.now - Number(member.last_seen_at) < ONLINE_WINDOW_MS,
    dailyActivity: context.dailyActivity ?? EMPTY_ACTIVITY_TEXT,
    isAdmin: Number(member.is_admin) === 1,
    nextLevelSeeds: nextLevelSeedsFor(totalSeeds),
    testResult: testResultFromColumn(member.test_result, context.mediaBase),
  };
  if (member.birthday) profile.birthday = member.birthday;
  if (member.last_check_in_date) profile.lastCheckInDate = member.last_check_in_date;
  if (context.gardenVisitors) profile.gardenVisitors = context.gardenVisitors;
  return profile;
}
