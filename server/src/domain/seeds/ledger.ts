import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { levelForSeeds, levelTitleFor } from '@contract/levels.js';
import { EMPTY_ACTIVITY } from '@contract/profile.js';
import { serverTexts } from '@contract/serverTexts.js';
import type { DailyActivity, Transaction as LedgerEntry } from '@contract/records.js';
import type { DialectName } from '../../db/database.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import { invalid, notFound } from '../errors.js';
import { ACTIVITIES, DAILY_CAP, type Activity } from './activities.js';
import { dayRangeOf, type DayRange } from './days.js';

export interface LedgerEnv {
  dialect: DialectName;
  now: () => number;
  timeZone: string;
}

/** What the member's balance looks like after a change. */
export interface Balance {
  totalSeeds: number;
  level: number;
}

export interface Earning extends Balance {
  earnedAmount: number;
  leveledUp: boolean;
  levelTitle: string;
}

export interface Spending extends Balance {
  /** False when the seeds did not suffice; nothing was changed then. */
  spent: boolean;
}

/** The record that write replies carry in `success` for a reward. */
export interface Reward {
  earnedAmount: number;
  leveledUp: boolean;
  levelTitle: string;
}

export interface LockedMember {
  total_seeds: number;
  daily_seeds_earned: number;
  last_seeds_earned_date: string;
}

const REASON_MAX = 200;

export interface SeedsLedger {
  /** Today in the server's zone. */
  today(): DayRange;
  /**
   * Locks the member's row for the rest of the transaction. `earn` and `spend` take the lock
   * themselves; a transaction that writes rows referring to the member before it earns must
   * call this first (on PostgreSQL those writes take a share lock that cannot be raised later
   * without risking a deadlock between two requests of the same member).
   */
  lockMember(trx: Transaction<DB>, memberId: string): Promise<LockedMember>;
  /**
   * Gives the seeds of one activity, within its daily limit and the daily cap, and records it.
   * `amount` is for activities whose reward varies (the check-in's streak), bounded by the rule.
   */
  earn(
    trx: Transaction<DB>,
    memberId: string,
    activity: Activity,
    reason: string,
    options?: { amount?: number; subjectId?: string },
  ): Promise<Earning>;
  /** Takes seeds for a purchase; refuses without change when the balance does not suffice. */
  spend(
    trx: Transaction<DB>,
    memberId: string,
    amount: number,
    reason: string,
    options?: { subjectId?: string },
  ): Promise<Spending>;
}

export function rewardOf(earning: Earning): Reward {
  return {
    earnedAmount: earning.earnedAmount,
    leveledUp: earning.leveledUp,
    levelTitle: earning.levelTitle,
  };
}

export function seedsLedger(env: LedgerEnv): SeedsLedger {
  const today = () => dayRangeOf(env.now(), env.timeZone);

  async function lockMember(trx: Transaction<DB>, memberId: string): Promise<LockedMember> {
    const query = trx
      .selectFrom('members')
      .select(['total_seeds', 'daily_seeds_earned', 'last_seeds_earned_date'])
      .where('id', '=', memberId);
    // SQLite has no row locks; its transactions already run one at a time on the one connection.
    const row = await (env.dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
    if (!row) throw notFound(serverTexts.common.memberNotFound.zh);
    return {
      total_seeds: Number(row.total_seeds),
      daily_seeds_earned: Number(row.daily_seeds_earned),
      last_seeds_earned_date: row.last_seeds_earned_date,
    };
  }

  async function earn(
    trx: Transaction<DB>,
    memberId: string,
    activity: Activity,
    reason: string,
    options: { amount?: number; subjectId?: string } = {},
  ): Promise<Earning> {
    const rule = ACTIVITIES[activity];
    const member = await lockMember(trx, memberId);
    // Read after the lock: a request that waited for it counts in the day it is served.
    const now = env.now();
    const day = dayRangeOf(now, env.timeZone);
    const done = await trx
      .selectFrom('transactions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('type', '=', 'earn')
      .where('activity', '=', activity)
      .where('created_at', '>=', day.start)
      .where('created_at', '<', day.end)
      .executeTakeFirstOrThrow();
    const earnedToday = member.last_seeds_earned_date === day.text ? member.daily_seeds_earned : 0;
    const wanted = options.amount;
    const asked = wanted !== undefined && Number.isFinite(wanted) ? Math.trunc(wanted) : rule.seeds;
    const allowed =
      Number(done.n) < rule.dailyLimit ? Math.min(Math.max(asked, 0), rule.maxSeeds) : 0;
    const amount = Math.max(0, Math.min(allowed, DAILY_CAP - earnedToday));

    await trx
      .insertInto('transactions')
      .values({
        id: randomUUID(),
        member_id: memberId,
        type: 'earn',
        activity,
        amount,
        reason: reason.slice(0, REASON_MAX),
        subject_id: options.subjectId ?? null,
        created_at: now,
      })
      .execute();
    const before = member.total_seeds;
    const totalSeeds = before + amount;
    if (amount > 0) {
      await trx
        .updateTable('members')
        .set({
          total_seeds: totalSeeds,
          daily_seeds_earned: earnedToday + amount,
          last_seeds_earned_date: day.text,
        })
        .where('id', '=', memberId)
        .execute();
    }
    const level = levelForSeeds(totalSeeds);
    return {
      earnedAmount: amount,
      leveledUp: level > levelForSeeds(before),
      levelTitle: levelTitleFor(level),
      totalSeeds,
      level,
    };
  }

  async function spend(
    trx: Transaction<DB>,
    memberId: string,
    amount: number,
    reason: string,
    options: { subjectId?: string } = {},
  ): Promise<Spending> {
    if (!Number.isInteger(amount) || amount <= 0) {
      throw invalid(serverTexts.common.amountInvalid.zh);
    }
    // The update takes the row's lock and checks the balance itself: one round trip, and the
    // member is read only when nothing was spent.
    const updated = await trx
      .updateTable('members')
      .set((eb) => ({ total_seeds: eb('total_seeds', '-', amount) }))
      .where('id', '=', memberId)
      .where('total_seeds', '>=', amount)
      .returning('total_seeds')
      .executeTakeFirst();
    if (!updated) {
      const member = await lockMember(trx, memberId);
      return {
        spent: false,
        totalSeeds: member.total_seeds,
        level: levelForSeeds(member.total_seeds),
      };
    }
    await trx
      .insertInto('transactions')
      .values({
        id: randomUUID(),
        member_id: memberId,
        type: 'spend',
        activity: null,
        amount,
        reason: reason.slice(0, REASON_MAX),
        subject_id: options.subjectId ?? null,
        created_at: env.now(),
      })
      .execute();
    const totalSeeds = Number(updated.total_seeds);
    return { spent: true, totalSeeds, level: levelForSeeds(totalSeeds) };
  }

  return { today, lockMember, earn, spend };
}

/** Whether the member ever did this activity about this subject (a hug for a post, …). */
export async function hasActivityFor(
  db: Kysely<DB>,
  memberId: string,
  activity: Activity,
  subjectId: string,
  since = 0,
): Promise<boolean> {
  const row = await db
    .selectFrom('transactions')
    .select('id')
    .where('member_id', '=', memberId)
    .where('activity', '=', activity)
    .where('subject_id', '=', subjectId)
    .where('created_at', '>=', since)
    .executeTakeFirst();
  return row !== undefined;
}

function earnedSince(db: Kysely<DB>, memberId: string, dayStart: number) {
  return db
    .selectFrom('transactions')
    .select(['activity', (eb) => eb.fn.countAll<number>().as('n')])
    .where('member_id', '=', memberId)
    .where('type', '=', 'earn')
    .where('created_at', '>=', dayStart)
    .groupBy('activity');
}

// Part of every profile reply (see fixedQuery).
const activityFrom = fixedQuery(earnedSince);
const activityWithin = fixedQuery((db, memberId: string, dayStart: number, dayEnd: number) =>
  earnedSince(db, memberId, dayStart).where('created_at', '<', dayEnd),
);

/**
 * The profile's counters from the ledger rows since `dayStart` (and before `dayEnd` when given),
 * each at most its daily limit: the tiles show counted activities against that limit.
 */
export async function dailyActivityFor(
  db: Kysely<DB>,
  memberId: string,
  dayStart: number,
  dayEnd?: number,
): Promise<DailyActivity> {
  const rows =
    dayEnd === undefined
      ? await activityFrom(db, memberId, dayStart)
      : await activityWithin(db, memberId, dayStart, dayEnd);
  const counts: DailyActivity = { ...EMPTY_ACTIVITY };
  for (const row of rows) {
    const rule = row.activity === null ? undefined : ACTIVITIES[row.activity as Activity];
    if (rule?.counter) counts[rule.counter] = Math.min(Number(row.n), rule.dailyLimit);
  }
  return counts;
}

/** Today's counters as the profile carries them: JSON text. */
export async function dailyActivityTextFor(
  db: Kysely<DB>,
  memberId: string,
  now: number,
  timeZone: string,
): Promise<string> {
  const day = dayRangeOf(now, timeZone);
  return JSON.stringify(await dailyActivityFor(db, memberId, day.start, day.end));
}

/** The member's history, newest first; activities that earned nothing are left out. */
export async function listTransactions(
  db: Kysely<DB>,
  memberId: string,
  limit = 100,
): Promise<LedgerEntry[]> {
  const rows = await db
    .selectFrom('transactions')
    .select(['id', 'amount', 'reason', 'created_at', 'type'])
    .where('member_id', '=', memberId)
    .where('amount', '>', 0)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    amount: Number(row.amount),
    reason: row.reason,
    timestamp: Number(row.created_at),
    type: row.type,
  }));
}
