import type { DailyActivity, UserProfile } from '@contract/records';
import { parseDailyActivity } from '@contract/profile';

/** Seeds a member can earn in a day, as the energy card shows it. */
export const DAILY_SEED_CAP = 100;

// Placeholder values that stand for a name or bio the member has not chosen yet.
const DEFAULT_NAMES = new Set(['新芽', 'Traveler', '旅人', 'You', '你', '__DEFAULT_USER__']);
const DEFAULT_BIOS = new Set([
  '正在认真感受生活...',
  'Tending to my inner garden.',
  '__DEFAULT_BIO__',
]);

/** The stored name, or the given traveller text when it is a placeholder. */
export function shownName(userName: string | undefined, traveler: string): string {
  return !userName || DEFAULT_NAMES.has(userName) ? traveler : userName;
}

/** True when the bio is empty or one the app gave, not words the member wrote. */
export function isPlaceholderBio(bio: string | undefined): boolean {
  return !bio || DEFAULT_BIOS.has(bio);
}

export function shownBio(bio: string | undefined, defaultBio: string): string {
  return isPlaceholderBio(bio) ? defaultBio : (bio ?? defaultBio);
}

export type AvatarLook = { kind: 'image'; src: string } | { kind: 'emoji'; text: string };

export function avatarLook(avatar: string | undefined): AvatarLook {
  if (!avatar) return { kind: 'emoji', text: '🌱' };
  if (avatar.startsWith('data:image') || /^https?:\/\//i.test(avatar)) {
    return { kind: 'image', src: avatar };
  }
  return { kind: 'emoji', text: avatar };
}

/**
 * Share of the next level's threshold already reached, 0-100. `nextLevelSeeds` is what is
 * still missing, so the threshold is the sum. Without a next level (the top, or nothing known)
 * any seeds fill the bar; with nothing at all it stays empty.
 */
export function levelProgress(totalSeeds: number, nextLevelSeeds: number | null | undefined) {
  const total = Math.max(0, totalSeeds || 0);
  const missing = Math.max(0, nextLevelSeeds ?? 0);
  if (total + missing === 0) return 0;
  return Math.min(100, (total / (total + missing)) * 100);
}

export function dailyEnergy(dailySeedsEarned: number | null | undefined): number {
  return Math.min(100, Math.max(0, ((dailySeedsEarned ?? 0) / DAILY_SEED_CAP) * 100));
}

/** The last word of a level title: "幼芽" of "🌱 幼芽". */
export function shortLevelName(levelTitle: string | undefined): string {
  return (levelTitle ?? '').trim().split(/\s+/).at(-1) ?? '';
}

export interface ActivityTile {
  key: Exclude<keyof DailyActivity, 'lanterns'>;
  icon: string;
  limit: number;
}

// The lantern counter is kept by the server but not shown.
export const ACTIVITY_TILES: readonly ActivityTile[] = [
  { key: 'posts', icon: '✍️', limit: 3 },
  { key: 'kindness', icon: '🌟', limit: 1 },
  { key: 'hugs', icon: '🫂', limit: 10 },
  { key: 'watering', icon: '💧', limit: 5 },
];

export function activityOf(profile: Pick<UserProfile, 'dailyActivity'>): DailyActivity {
  return parseDailyActivity(profile.dailyActivity);
}
