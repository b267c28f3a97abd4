import type { Kysely } from 'kysely';
import { batchedRead } from '../../db/batchedRead.js';
import { pooledRead } from '../../db/postgres.js';
import type { DB } from '../../db/schema.js';
import {
  hashToken,
  memberOfReadSession,
  type ReadSessionRow,
  type SessionMember,
} from '../accounts/sessions.js';
import { pairOf } from '../social/pairs.js';
import { pairKeyOf } from './rules.js';

// The chat and the badge are polled every few seconds, and each poll's first reads are its
// session and its stamp (the pair's, or the reader's). On PostgreSQL both go in one statement,
// batched with the other polls of the same turn, so a poll whose stamp stands costs one round
// trip. What a poll asks is read from its address before routing; the route uses an answer
// only for the member and the pair it names itself, so an address read wrongly here costs a
// read, never a wrong answer.

/** The pair a chat poll asks for, with its friendship and its stamp as read with the session. */
export interface PairStamp {
  pairKey: string;
  friends: boolean;
  stamp: number | null;
}

/** A reader's badge stamp as read with the session. */
export interface BadgeStamp {
  reader: string;
  stamp: number;
}

export interface PollStamps {
  pair?: PairStamp;
  badge?: BadgeStamp;
}

interface PollAsk {
  tokenHash: string;
  pair?: { memberA: string; memberB: string; pairKey: string };
  reader?: string;
}

type PollRow = ReadSessionRow & {
  velin_batch_index: number | string;
  friends: boolean;
  pair_stamp: number | string | null;
  badge_stamp: number | string;
};

let asked = 0;

const pollRows = batchedRead<PollAsk, PollRow>({
  text: `select q.velin_batch_index,
      s.expires_at, s.last_used_at, m.id, m.name, m.birthday, m.is_admin,
      exists (select 1 from friendships as f where f.member_a = q.a and f.member_b = q.b)
        as friends,
      (select c.stamp from chat_stamps as c where c.pair_key = q.p) as pair_stamp,
      coalesce((select b.stamp from badge_stamps as b where b.member_id = q.r), 0) as badge_stamp
    from unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[]) with ordinality
      as q (t, a, b, p, r, velin_batch_index)
    left join sessions as s on s.token_hash = q.t
    left join members as m on m.id = s.member_id`,
  // Each question its own: two polls alike in one turn are rare.
  keyOf: () => String((asked += 1)),
  values: (asks) => [
    asks.map((ask) => ask.tokenHash),
    asks.map((ask) => ask.pair?.memberA ?? null),
    asks.map((ask) => ask.pair?.memberB ?? null),
    asks.map((ask) => ask.pair?.pairKey ?? null),
    asks.map((ask) => ask.reader ?? null),
  ],
  rowKey: (row) => Number(row.velin_batch_index),
});

const CHAT_POLL = /^\/api\/messages\/([^/?#]+)\/([^/?#]+)(?:\?|$)/;
const BADGE_POLL = /^\/api\/user-extra\/badges\/([^/?#]+)(?:\?|$)/;

/** A segment of the address as the route will see it; none that PostgreSQL's text cannot hold. */
function segment(raw: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  // The route refuses such an id itself (400); sent here it would fail the whole batch.
  return decoded.includes('\u0000') ? undefined : decoded;
}

/** What a request's address asks of the polls' stamps, if it is a poll. */
function pollAskOf(method: string, url: string): Omit<PollAsk, 'tokenHash'> | undefined {
  if (method !== 'GET') return undefined;
  const chat = CHAT_POLL.exec(url);
  if (chat) {
    const me = segment(chat[1]!);
    const friend = segment(chat[2]!);
    if (me === undefined || friend === undefined || me === friend) return undefined;
    const pair = pairOf(me, friend);
    return {
      pair: { memberA: pair.member_a, memberB: pair.member_b, pairKey: pairKeyOf(me, friend) },
    };
  }
  const badge = BADGE_POLL.exec(url);
  const reader = badge && segment(badge[1]!);
  return reader ? { reader } : undefined;
}

/**
 * For a poll on PostgreSQL: the member behind the token and the poll's stamp, in one batched
 * statement. Undefined for any other request and on SQLite, where the usual reads answer.
 */
export function sessionAndPollStamps(
  db: Kysely<DB>,
  token: string,
  now: number,
  method: string,
  url: string,
): Promise<{ member: SessionMember | undefined; stamps: PollStamps }> | undefined {
  if (!pooledRead(db)) return undefined;
  const ask = pollAskOf(method, url);
  if (!ask) return undefined;
  const tokenHash = hashToken(token);
  const read = pollRows(db, { tokenHash, ...ask });
  if (!read) return undefined;
  return read.then(async ([row]) => {
    const member = await memberOfReadSession(db, tokenHash, row?.id ? row : undefined, now);
    const stamps: PollStamps = {};
    if (row && ask.pair) {
      const stamp = row.pair_stamp === null ? null : Number(row.pair_stamp);
      stamps.pair = { pairKey: ask.pair.pairKey, friends: row.friends, stamp };
    }
    if (row && ask.reader) stamps.badge = { reader: ask.reader, stamp: Number(row.badge_stamp) };
    return { member, stamps };
  });
}
