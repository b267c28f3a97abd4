import type { UserProfile } from '@contract/records';
import { parseDailyActivity } from '@contract/profile';
import { todayText } from '@contract/dates';
import type { Language } from '@client/i18n/catalogue';
import type { DailyTask } from '@client/api/wellbeing';

export const KINDNESS_PAGE_PREFIX = 'create_kindness:';

/** What the challenge card shows: the day's task in the language in force. */
export interface DailyChallenge {
  text: string;
  tag: string;
  impact: string;
  push: number;
  benefit: string;
}

export function challengeFrom(task: DailyTask, language: Language): DailyChallenge {
  const zh = language === 'zh';
  const type = (zh ? task.type : task.typeEn) ?? '';
  return {
    text: (zh ? task.content : task.contentEn) ?? '',
    tag: type,
    impact: (zh ? task.fluence : task.fluenceEn) ?? '',
    push: typeof task.push === 'number' ? task.push : 0,
    benefit: type,
  };
}

/** The page to open for an accepted challenge; the composer takes everything after the prefix. */
export function kindnessPageFor(challenge: DailyChallenge): string {
  return KINDNESS_PAGE_PREFIX + challenge.text;
}

/** Done for today once the profile counts a kindness activity. */
export function hasCompletedKindness(profile: UserProfile | undefined): boolean {
  return parseDailyActivity(profile?.dailyActivity).kindness >= 1;
}

/** The home page's own flag: an exact match with today's date text. */
export function checkedInTodayByText(
  profile: UserProfile | undefined,
  now: number = Date.now(),
): boolean {
  return profile?.lastCheckInDate === todayText(now);
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The pill's rule: the stored date, in whatever form, falls on today's local calendar date. */
export function checkedInTodayByDate(
  lastCheckInDate: string | undefined,
  now: number = Date.now(),
): boolean {
  if (!lastCheckInDate) return false;
  const today = new Date(now);
  // A bare ISO day names a calendar day; Date would read it as UTC midnight.
  const iso = ISO_DAY.exec(lastCheckInDate);
  if (iso) {
    return (
      Number(iso[1]) === today.getFullYear() &&
      Number(iso[2]) === today.getMonth() + 1 &&
      Number(iso[3]) === today.getDate()
    );
  }
  const date = new Date(lastCheckInDate);
  return (
    !Number.isNaN(date.getTime()) &&
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  );
}
