import { sql, type CompiledQuery, type Kysely, type RawBuilder } from 'kysely';
import type { Badges } from '@contract/chat.js';
import { batchedRead, postgresShape, postgresText } from '../../db/batchedRead.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import { copiesOn, stampedCopies } from '../../db/stampedCopy.js';
import type { DB } from '../../db/schema.js';
import type { BadgeStamp } from './pollStamps.js';
import {
  FRIENDS_MAX,
  listRequests,
  receivedRequestsOf,
  REQUESTS_MAX,
  type ListContext,
} from '../social/lists.js';

/** A friend's count stops here: the badge shows "99+" past 99. */
export const UNREAD_COUNTED_MAX = 100;
// Members whose badges a process keeps; a kept badge is a few hundred bytes.
const KEPT_BADGES_MAX = 100_000;

interface UnreadRow {
  friend: string;
  unread: number | string;
}

/**
 * Unread messages the reader received, per sender who is still a friend. Polled with the badges,
 * so it reads only unread index entries: the recursion steps from one sender's range to the next
 * (one probe each, however many messages), and each count stops at UNREAD_COUNTED_MAX. A former
 * friend's messages stay unread but count for nothing: that conversation cannot be opened.
 */
function unreadOf(reader: RawBuilder<string>): RawBuilder<UnreadRow> {
  return sql<UnreadRow>`
      with recursive senders (sender, n) as (
        select (select sender_id from messages
                where receiver_id = ${reader} and is_read = 0
                order by sender_id limit 1), 1
        union all
        select (select m.sender_id from messages as m
                where m.receiver_id = ${reader} and m.is_read = 0 and m.sender_id > s.sender
                order by m.sender_id limit 1), s.n + 1
        from senders as s
        where s.sender is not null and s.n < ${sql.lit(FRIENDS_MAX)}
      )
      select s.sender as friend,
        (select count(*) from (
          select 1 as one from messages as m
          where m.receiver_id = ${reader} and m.is_read = 0 and m.sender_id = s.sender
          limit ${sql.lit(UNREAD_COUNTED_MAX)}) as u) as unread
      from senders as s
      where s.sender is not null
        and exists (
          select 1 from friendships as f
          where (f.member_a = s.sender and f.member_b = ${reader})
             or (f.member_a = ${reader} and f.member_b = s.sender))`;
}

export function unreadStatement(db: Kysely<DB>, reader: string): CompiledQuery<UnreadRow> {
  return unreadOf(sql.val(reader)).compile(db);
}

// The badges that polls ask for together on PostgreSQL, in one statement (see batchedRead): a
// row per reader with no friend carries the reader's count of received requests and the
// reader's badge stamp (migration 0019), read in the same snapshot as the counts.
interface BadgeRow {
  reader: string;
  friend: string | null;
  unread: number | string;
  stamp: number | null;
}

const stampOf = (reader: RawBuilder<string>) =>
  sql<number>`coalesce((select b.stamp from badge_stamps as b where b.member_id = ${reader}), 0)`;

const badgeRowsBatched = batchedRead<string, BadgeRow>({
  text: postgresText(
    sql`select q.r as reader, null as friend,
        (select count(*) from (${receivedRequestsOf(postgresShape, sql.ref('q.r'), REQUESTS_MAX)}) as r)
          as unread,
        ${stampOf(sql.ref('q.r'))} as stamp
      from unnest(${sql.raw('$1::text[]')}) as q (r)
      union all
      select q.r, u.friend, u.unread, null
      from unnest(${sql.raw('$1::text[]')}) as q (r)
      cross join lateral (${unreadOf(sql.ref('q.r'))}) as u`,
  ),
  keyOf: (reader) => reader,
  values: (readers) => [readers],
  rowKey: (row) => row.reader,
});

const badgeStampsBatched = batchedRead<string, { reader: string; stamp: number }>({
  text: postgresText(
    sql`select q.r as reader, ${stampOf(sql.ref('q.r'))} as stamp
      from unnest(${sql.raw('$1::text[]')}) as q (r)`,
  ),
  keyOf: (reader) => reader,
  values: (readers) => [readers],
  rowKey: (row) => row.reader,
});

// Each member's badges as last read, at the member's stamp: a poll whose stamp has not moved is
// answered from here after one small read.
const keptBadges = stampedCopies<string, Badges>({ room: KEPT_BADGES_MAX, sizeOf: () => 1 });

const unreadQuery = fixedQuery((db: Kysely<DB>, reader: string) => ({
  compile: () => unreadStatement(db, reader),
}));

export async function unreadFrom(db: Kysely<DB>, reader: string): Promise<Badges['unreadFrom']> {
  return unreadOfRows(await unreadQuery(db, reader));
}

const unreadOfRows = (rows: readonly UnreadRow[]) =>
  rows.map((row) => ({ friendId: row.friend, count: Number(row.unread) }));

const badgesOfCounts = (requests: number, from: Badges['unreadFrom']): Badges => ({
  requests,
  unread: from.reduce((sum, friend) => sum + friend.count, 0),
  unreadFrom: from,
});

async function badgesFromPostgres(
  db: Kysely<DB>,
  memberId: string,
  known: BadgeStamp | undefined,
): Promise<Badges | undefined> {
  if (copiesOn(db)) {
    let stamp = known?.reader === memberId ? known.stamp : undefined;
    if (stamp === undefined) {
      const stampRead = badgeStampsBatched(db, memberId);
      if (!stampRead) return undefined;
      const [row] = await stampRead;
      stamp = Number(row?.stamp ?? 0);
    }
    const kept = keptBadges.find(db, memberId, stamp);
    if (kept) return kept;
  }
  const batched = badgeRowsBatched(db, memberId);
  if (!batched) return undefined;
  const rows = await batched;
  const head = rows.find((row) => row.friend === null);
  const badges = badgesOfCounts(
    Number(head?.unread ?? 0),
    unreadOfRows(rows.filter((row): row is BadgeRow & UnreadRow => row.friend !== null)),
  );
  // Shared by every poll that finds it: never changed, only replaced.
  for (const friend of badges.unreadFrom) Object.freeze(friend);
  Object.freeze(badges.unreadFrom);
  keptBadges.keep(db, memberId, Number(head?.stamp ?? 0), Object.freeze(badges));
  return badges;
}

/** What the navigation bar's badges show: received requests and unread messages. */
export async function badgesOf(
  ctx: ListContext,
  memberId: string,
  /** The reader's stamp, when the poll's first read brought it. */
  known?: BadgeStamp,
): Promise<Badges> {
  const fromPostgres = await badgesFromPostgres(ctx.db, memberId, known);
  if (fromPostgres) return fromPostgres;
  const [received, from] = await Promise.all([
    listRequests(ctx, memberId, 'received'),
    unreadFrom(ctx.db, memberId),
  ]);
  return badgesOfCounts(received.length, from);
}
