import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { tooMany } from '../errors.js';
import { takeToken, type Limit } from './counters.js';

/** Counts one use; past the limit it refuses with 429 and `message`. */
export async function enforceLimit(
  db: Kysely<DB>,
  limit: Limit,
  now: number,
  message: string,
): Promise<void> {
  if (!(await takeToken(db, limit, now))) throw tooMany(message);
}
