import type { UserSummary } from '@contract/records.js';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { toUserSummary } from '../posts/blocks.js';
import { SUMMARY_COLUMNS } from '../social/relations.js';

/** The console's user table holds the newest this many members. */
export const ADMIN_USERS_MAX = 1000;

export interface AdminListContext {
  db: Kysely<DB>;
  now: number;
  /** Absolute base for stored pictures. */
  mediaBase: string;
}

/** Every member, the newest account first, as summaries with the server's level title. */
export async function adminUserList(ctx: AdminListContext): Promise<UserSummary[]> {
  const rows = await ctx.db
    .selectFrom('members as m')
    .select(SUMMARY_COLUMNS)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(ADMIN_USERS_MAX)
    .execute();
  return rows.map((row) => toUserSummary(row, ctx.mediaBase, ctx.now));
}
