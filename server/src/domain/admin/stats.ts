/*
 * Gathers the staff console's three totals with separate concurrent statements and opens no
 * transaction, so they need not describe the same moment.
 */
import type { Kysely } from 'kysely';
import type { AdminStats } from '@contract/admin.js';
import type { DB } from '../../db/schema.js';

/** The console's totals, each one count in the database. */
export async function adminStats(db: Kysely<DB>): Promise<AdminStats> {
  // One failed count rejects the whole call; partial totals are never returned.
  const [users, posts, pending] = await Promise.all([
    db
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('posts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('reports')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow(),
  ]);
  // PostgreSQL's driver can return counts as strings despite the declared type, hence the
  // conversion.
  return {
    totalUsers: Number(users.n),
    totalPosts: Number(posts.n),
    pendingReports: Number(pending.n),
  };
}
