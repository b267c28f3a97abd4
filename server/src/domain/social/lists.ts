import { sql, type Expression, type Kysely } from 'kysely';
import type { FriendStatus, UserSummary } from '@contract/records.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import { toUserSummary } from '../posts/blocks.js';
import {
  blockedBy,
  blocking,
  friendsOf,
  relationFlags,
  statusOf,
  SUMMARY_COLUMNS,
} from './relations.js';

/** The member list shows this many members, the most recently active first. */
export const MEMBERS_MAX = 200;
export const FRIENDS_MAX = 1000;
export const REQUESTS_MAX = 200;

export interface ListContext {
  db: Kysely<DB>;
  now: number;
  /** Absolute base for stored pictures. */
  mediaBase: string;
}

/**
 * Every member but the viewer, without members blocked either way, each with the viewer's
 * relation; in one query. A staff reader (no viewer) sees everyone, without relations.
 */
export async function listMembers(
  ctx: ListContext,
  viewerId: string | undefined,
): Promise<UserSummary[]> {
  const { db } = ctx;
  const viewer = viewerId ?? '';
  let query = db
    .selectFrom('members as m')
    .select(SUMMARY_COLUMNS)
    .select((eb) => relationFlags(eb, viewer));
  if (viewerId !== undefined) {
    query = query
      .where('m.id', '<>', viewerId)
      .where('m.id', 'not in', blockedBy(db, viewerId))
      .where('m.id', 'not in', blocking(db, viewerId));
  }
  const rows = await query
    .orderBy('m.last_seen_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(MEMBERS_MAX)
    .execute();
  return rows.map((row) => withStatus(toUserSummary(row, ctx.mediaBase, ctx.now), statusOf(row)));
}

function withStatus(summary: UserSummary, status: FriendStatus | undefined): UserSummary {
  return status ? { ...summary, friendStatus: status } : summary;
}

/** The viewer's friends, the newest friendship first, each with the viewer's remark. */
export async function listFriends(ctx: ListContext, viewerId: string): Promise<UserSummary[]> {
  const { db } = ctx;
  const rows = await db
    .selectFrom(friendsOf(db, viewerId).as('e'))
    .innerJoin('members as m', 'm.id', 'e.other')
    .select(SUMMARY_COLUMNS)
    .select(['e.remark', 'e.created_at as since'])
    .where('m.id', 'not in', blockedBy(db, viewerId))
    .where('m.id', 'not in', blocking(db, viewerId))
    .orderBy('since', 'desc')
    .orderBy('m.id')
    .limit(FRIENDS_MAX)
    .execute();
  return rows.map((row) => {
    const summary: UserSummary = {
      ...toUserSummary(row, ctx.mediaBase, ctx.now),
      friendStatus: 'friend',
    };
    if (row.remark !== null) summary.remark = row.remark;
    return summary;
  });
}

/**
 * Pending requests to or from the viewer (`own` is the viewer's side), without members blocked
 * either way. The badge polls this, mostly to find nothing: per-row block checks cost nothing
 * then, where `not in` lists would read the viewer's blocks on every poll.
 */
const requestsOf = (
  db: Kysely<DB>,
  own: 'from_id' | 'to_id',
  other: 'from_id' | 'to_id',
  viewerId: string | Expression<string>,
  limit: number | Expression<number>,
) =>
  db
    .selectFrom('friend_requests as r')
    .innerJoin('members as m', 'm.id', `r.${other}`)
    .select(SUMMARY_COLUMNS)
    .where(`r.${own}`, '=', viewerId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks as b')
            .select('b.blocker_id')
            .where('b.blocker_id', '=', viewerId)
            .whereRef('b.blocked_id', '=', 'm.id'),
        ),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks as b')
            .select('b.blocker_id')
            .whereRef('b.blocker_id', '=', 'm.id')
            .where('b.blocked_id', '=', viewerId),
        ),
      ),
    )
    .orderBy('r.created_at', 'desc')
    .orderBy('m.id')
    .limit(limit);
const requestsQuery = (own: 'from_id' | 'to_id', other: 'from_id' | 'to_id') =>
  fixedQuery((db, viewerId: string, limit: number) => requestsOf(db, own, other, viewerId, limit));
const sentRequests = requestsQuery('from_id', 'to_id');
const receivedRequests = requestsQuery('to_id', 'from_id');

/** The received requests of a viewer named by an expression, e.g. a column of a batch. */
export const receivedRequestsOf = (db: Kysely<DB>, viewer: Expression<string>, limit: number) =>
  requestsOf(db, 'to_id', 'from_id', viewer, sql.lit(limit));

// Most polls find no request at all: one index probe says so, without the joins and the sort.
const anyRequest = (own: 'from_id' | 'to_id') =>
  fixedQuery((db, viewerId: string) =>
    db
      .selectFrom('friend_requests')
      .select(sql<number>`1`.as('one'))
      .where(own, '=', viewerId)
      .limit(1),
  );
const anySent = anyRequest('from_id');
const anyReceived = anyRequest('to_id');

/** Pending requests the viewer sent (`sent`) or received, the newest first. */
export async function listRequests(
  ctx: ListContext,
  viewerId: string,
  direction: 'sent' | 'received',
): Promise<UserSummary[]> {
  const sent = direction === 'sent';
  if ((await (sent ? anySent : anyReceived)(ctx.db, viewerId)).length === 0) return [];
  const rows = await (sent ? sentRequests : receivedRequests)(ctx.db, viewerId, REQUESTS_MAX);
  const status = sent ? 'pending_sent' : 'pending_received';
  return rows.map((row) => ({
    ...toUserSummary(row, ctx.mediaBase, ctx.now),
    friendStatus: status,
  }));
}
