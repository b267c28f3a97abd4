import type { Insertable } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Activity } from '../domain/seeds/activities.js';
import { dayRangeOf, type DayRange } from '../domain/seeds/days.js';
import { seededRandom, type Random } from './random.js';

export type Rows<T extends keyof DB> = Insertable<DB[T]>[];

export const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;

/** Calendar days of the server's zone over the seeded year, and which day a moment falls on. */
export class Calendar {
  readonly days: DayRange[] = [];
  constructor(from: number, to: number, timeZone: string) {
    let day = dayRangeOf(from, timeZone);
    while (day.start <= to) {
      this.days.push(day);
      day = dayRangeOf(day.end, timeZone);
    }
  }
  indexOf(ms: number): number {
    const first = this.days[0]!;
    let i = Math.min(this.days.length - 1, Math.max(0, Math.floor((ms - first.start) / DAY_MS)));
    while (i > 0 && ms < this.days[i]!.start) i--;
    while (i < this.days.length - 1 && ms >= this.days[i]!.end) i++;
    return i;
  }
  day(index: number): DayRange {
    return this.days[index]!;
  }
}

/**
 * What every step shares. All of them draw from the one generator, so the order in which
 * they run, and their draws within, decide the data a seed makes.
 */
export interface World {
  rng: Random;
  now: number;
  /** A year before `now`: the first member joins after it. */
  start: number;
  calendar: Calendar;
}

export function newWorld(plan: { now: number; timeZone: string; seed?: number }): World {
  const start = plan.now - YEAR_MS;
  return {
    rng: seededRandom(plan.seed ?? 20260310),
    now: plan.now,
    start,
    calendar: new Calendar(start - DAY_MS, plan.now, plan.timeZone),
  };
}

export const between = (rng: Random, from: number, to: number) => from + rng.next() * (to - from);

/** One key for a pair of member indexes, whichever comes first. */
export const pairIndexKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** Something a member did that earns seeds, settled by the ledger at the end. */
export interface SeedEvent {
  at: number;
  activity: Activity;
  reason: string;
  subject: string | null;
  /** The check-in's streak reward; other activities give their rule's seeds. */
  asked?: number;
}

/** Each member's events, by member index, in the order the steps made them. */
export type Earnings = SeedEvent[][];
