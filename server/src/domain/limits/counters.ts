import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';

export interface Limit {
  /** Names the counter, e.g. `sms:phone:1h:13800000000`. */
  key: string;
  windowMs: number;
  max: number;
}

/**
 * Counts one use and says whether it is within the limit. A window opens at the first use and
 * lasts `windowMs`; the single upsert keeps concurrent requests (of any server process sharing
 * the database) from slipping past the count.
 */
export async function takeToken(db: Kysely<DB>, limit: Limit, now: number): Promise<boolean> {
  const stale = now - limit.windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ key: limit.key, window_start: now, count: 1, expires_at: now + limit.windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.window_start <= ${stale} then 1 else rate_limits.count + 1 end`,
        window_start: sql<number>`case when rate_limits.window_start <= ${stale} then ${now} else rate_limits.window_start end`,
        expires_at: sql<number>`case when rate_limits.window_start <= ${stale} then ${now + limit.windowMs} else rate_limits.window_start + ${limit.windowMs} end`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  await sweepNowAndThen(db, now);
  return Number(row.count) <= limit.max;
}

export async function resetLimit(db: Kysely<DB>, limit: Limit): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', limit.key).execute();
}

/** Drops counters whose window has ended; they would count from zero anyway. */
export async function sweepCounters(db: Kysely<DB>, now: number): Promise<number> {
  const result = await db
    .deleteFrom('rate_limits')
    .where('expires_at', '<=', now)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<Kysely<DB>, number>();

// At most once a minute per database handle, so the table holds only live windows.
async function sweepNowAndThen(db: Kysely<DB>, now: number): Promise<void> {
  const last = lastSweep.get(db);
  if (last !== undefined && now - last < SWEEP_EVERY_MS && now >= last) return;
  lastSweep.set(db, now);
  await sweepCounters(db, now);
}
