import type { DailyActivity } from '@contract/records.js';

export type Activity = 'post' | 'kindness' | 'checkin' | 'hug' | 'watering' | 'lantern';

export interface ActivityRule {
  /** Seeds the activity gives. */
  seeds: number;
  /** Largest amount a caller may ask for (the check-in grows with the streak). */
  maxSeeds: number;
  /** Times a day the activity earns; later ones are recorded with 0. */
  dailyLimit: number;
  /** The profile's `dailyActivity` counter it feeds, if any. */
  counter?: keyof DailyActivity;
}

export const ACTIVITIES: Record<Activity, ActivityRule> = {
  post: { seeds: 10, maxSeeds: 10, dailyLimit: 3, counter: 'posts' },
  kindness: { seeds: 50, maxSeeds: 50, dailyLimit: 1, counter: 'kindness' },
  checkin: { seeds: 10, maxSeeds: 30, dailyLimit: 1 },
  hug: { seeds: 2, maxSeeds: 2, dailyLimit: 10, counter: 'hugs' },
  watering: { seeds: 5, maxSeeds: 5, dailyLimit: 5, counter: 'watering' },
  lantern: { seeds: 20, maxSeeds: 20, dailyLimit: 3, counter: 'lanterns' },
};

/** Earnings stop for the day once this many seeds were earned. */
export const DAILY_CAP = 100;
