import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { FriendStatus } from '@contract/records.js';
import { isPostgres } from '../../db/database.js';
import type { DB } from '../../db/schema.js';
import type { MembersTable } from '../../db/tables/accounts.js';

/** A query over members under the alias `m`, as every member list here reads them. */
export type MemberScope = ExpressionBuilder<DB & { m: MembersTable }, 'm'>;

/** What `UserSummary` is built from (see `toUserSummary`). */
export const SUMMARY_COLUMNS = [
  'm.id',
  'm.name',
  'm.avatar',
  'm.bio',
  'm.total_seeds',
  'm.soul_archetype',
  'm.test_result',
  'm.last_seen_at',
] as const;

/** The friends of one member as `other`, with that member's remark, from either side of the row. */
export function friendsOf(db: Kysely<DB>, memberId: string) {
  return db
    .selectFrom('friendships')
    .select(['member_b as other', 'remark_a as remark', 'created_at'])
    .where('member_a', '=', memberId)
    .unionAll(
      db
        .selectFrom('friendships')
        .select(['member_a as other', 'remark_b as remark', 'created_at'])
        .where('member_b', '=', memberId),
    );
}

/** The ids of one member's friends, as `other`. */
export function friendIdsOf(db: Kysely<DB>, memberId: string) {
  return db
    .selectFrom('friendships')
    .select('member_b as other')
    .where('member_a', '=', memberId)
    .unionAll(
      db.selectFrom('friendships').select('member_a as other').where('member_b', '=', memberId),
    );
}

/** Members the viewer blocked, and members who blocked the viewer. */
export function blockedBy(db: Kysely<DB>, viewerId: string) {
  return db
    .selectFrom('blocks')
    .select('blocks.blocked_id')
    .where('blocks.blocker_id', '=', viewerId);
}

export function blocking(db: Kysely<DB>, viewerId: string) {
  return db
    .selectFrom('blocks')
    .select('blocks.blocker_id')
    .where('blocks.blocked_id', '=', viewerId);
}

/** Three flags of the viewer's relation to the member `m`, for `statusOf`. */
export function relationFlags(eb: MemberScope, viewerId: string) {
  return [
    eb
      .exists(
        eb
          .selectFrom('friendships as f')
          .select('f.member_a')
          .where((w) =>
            w.or([
              w.and([w('f.member_a', '=', viewerId), w('f.member_b', '=', w.ref('m.id'))]),
              w.and([w('f.member_a', '=', w.ref('m.id')), w('f.member_b', '=', viewerId)]),
            ]),
          ),
      )
      .as('is_friend'),
    eb
      .exists(
        eb
          .selectFrom('friend_requests as r')
          .select('r.from_id')
          .where('r.from_id', '=', viewerId)
          .whereRef('r.to_id', '=', 'm.id'),
      )
      .as('request_sent'),
    eb
      .exists(
        eb
          .selectFrom('friend_requests as r')
          .select('r.from_id')
          .where('r.to_id', '=', viewerId)
          .whereRef('r.from_id', '=', 'm.id'),
      )
      .as('request_received'),
  ] as const;
}

const asFlag = (value: unknown) => value === true || Number(value) === 1;

export function statusOf(row: {
  is_friend: unknown;
  request_sent: unknown;
  request_received: unknown;
}): FriendStatus | undefined {
  if (asFlag(row.is_friend)) return 'friend';
  if (asFlag(row.request_sent)) return 'pending_sent';
  if (asFlag(row.request_received)) return 'pending_received';
  return undefined;
}

/**
 * Locks the members' rows for the rest of the transaction, always in the same order, so that
 * two writes about one pair run one after the other and cannot deadlock (SQLite already runs
 * its transactions one at a time). The ids that exist.
 */
export async function lockMembers(trx: Transaction<DB>, ids: string[]): Promise<Set<string>> {
  const rowLocks = isPostgres(trx);
  const found = new Set<string>();
  for (const id of [...new Set(ids)].sort()) {
    const query = trx.selectFrom('members').select('id').where('id', '=', id);
    const row = await (rowLocks ? query.forNoKeyUpdate() : query).executeTakeFirst();
    if (row) found.add(row.id);
  }
  return found;
}
