import { sql, type CompiledQuery, type Kysely } from 'kysely';
import type { Badges } from '@contract/chat.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import { FRIENDS_MAX, listRequests, type ListContext } from '../social/lists.js';

/** A friend's count stops here: the badge shows "99+" past 99. */
export const UNREAD_COUNTED_MAX = 100;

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
export function unreadStatement(db: Kysely<DB>, reader: string): CompiledQuery<UnreadRow> {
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
             or (f.member_a = ${reader} and f.member_b = s.sender))`.compile(db);
}

const unreadQuery = fixedQuery((db: Kysely<DB>, reader: string) => ({
  compile: () => unreadStatement(db, reader),
}));

export async function unreadFrom(db: Kysely<DB>, reader: string): Promise<Badges['unreadFrom']> {
  const rows = await unreadQuery(db, reader);
  return rows.map((row) => ({ friendId: row.friend, count: Number(row.unread) }));
}

/** What the navigation bar's badges show: received requests and unread messages. */
export async function badgesOf(ctx: ListContext, memberId: string): Promise<Badges> {
  const [requests, from] = await Promise.all([
    listRequests(ctx, memberId, 'received'),
    unreadFrom(ctx.db, memberId),
  ]);
  return {
    requests: requests.length,
    unread: from.reduce((sum, friend) => sum + friend.count, 0),
    unreadFrom: from,
  };
}
