import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';

export interface Limit {
  /** Names the counter, e.g. `sms:phone:1h:13800000000`. */
  key: string;
  windowMs: number;
  max: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// Counters live in the database, so they hold for every server process that shares it.
export const limits = {
  smsPerPhoneMinute: (phone: string): Limit => ({
    key: `sms:phone:60s:${phone}`,
    windowMs: MINUTE,
    max: 1,
  }),
  smsPerPhoneHour: (phone: string): Limit => ({
    key: `sms:phone:1h:${phone}`,
    windowMs: HOUR,
    max: 5,
  }),
  smsPerAddressHour: (address: string): Limit => ({
    key: `sms:addr:1h:${address}`,
    windowMs: HOUR,
    max: 30,
  }),
  signInPerPhone: (phone: string): Limit => ({
    key: `login:phone:${phone}`,
    windowMs: 15 * MINUTE,
    max: 10,
  }),
  signInPerAddress: (address: string): Limit => ({
    key: `login:addr:${address}`,
    windowMs: 15 * MINUTE,
    max: 50,
  }),
};

/**
 * Counts one use and says whether it is within the limit. A window opens at the first use and
 * lasts `windowMs`; the single upsert keeps concurrent requests from slipping past the count.
 */
export async function takeToken(db: Kysely<DB>, limit: Limit, now: number): Promise<boolean> {
  const stale = now - limit.windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ key: limit.key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.window_start <= ${stale} then 1 else rate_limits.count + 1 end`,
        window_start: sql<number>`case when rate_limits.window_start <= ${stale} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count) <= limit.max;
}

export async function resetLimit(db: Kysely<DB>, limit: Limit): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', limit.key).execute();
}
