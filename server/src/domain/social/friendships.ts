import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../../db/schema.js';
import { invalid, forbidden, notFound } from '../errors.js';
import { isAdultOn } from '../accounts/rules.js';
import { isBlockedEitherWay } from '../posts/visibility.js';
import { pairOf, remarkColumnOf } from './pairs.js';
import { lockMembers } from './relations.js';
import { checkRemark } from './rules.js';
import { texts } from './texts.js';

export interface SocialContext {
  db: Kysely<DB>;
  now: () => number;
  timeZone: string;
}

/** Where a pair stands after a request or an acceptance. */
export type RequestOutcome = 'pending_sent' | 'friend';

function requestBetween(trx: Transaction<DB>, x: string, y: string) {
  const pair = pairOf(x, y);
  return trx
    .selectFrom('friend_requests')
    .select('from_id')
    .where('member_a', '=', pair.member_a)
    .where('member_b', '=', pair.member_b)
    .executeTakeFirst();
}

async function areFriends(trx: Transaction<DB>, x: string, y: string): Promise<boolean> {
  const pair = pairOf(x, y);
  const row = await trx
    .selectFrom('friendships')
    .select('created_at')
    .where('member_a', '=', pair.member_a)
    .where('member_b', '=', pair.member_b)
    .executeTakeFirst();
  return row !== undefined;
}

async function befriend(trx: Transaction<DB>, x: string, y: string, now: number): Promise<void> {
  const pair = pairOf(x, y);
  await trx
    .deleteFrom('friend_requests')
    .where('member_a', '=', pair.member_a)
    .where('member_b', '=', pair.member_b)
    .execute();
  await trx
    .insertInto('friendships')
    .values({ ...pair, created_at: now })
    .onConflict((oc) => oc.columns(['member_a', 'member_b']).doNothing())
    .execute();
}

export interface RequestOptions {
  /** The request comes from scanning the target's own card (its token checked). */
  viaCard?: boolean;
}

/**
 * Sends `fromId`'s request to `toId`. A request that crosses one from the other side makes the
 * two friends; repeating a request, or asking a friend, changes nothing. A member who takes no
 * requests from strangers hears only from those holding their card.
 */
export async function sendRequest(
  ctx: SocialContext,
  fromId: string,
  toId: string,
  options: RequestOptions = {},
): Promise<RequestOutcome> {
  if (fromId === toId) throw invalid(texts.requestSelf);
  return ctx.db.transaction().execute(async (trx) => {
    const found = await lockMembers(trx, [fromId, toId]);
    if (!found.has(toId)) throw notFound(texts.memberNotFound);
    if (await isBlockedEitherWay(trx, fromId, toId)) throw forbidden(texts.blocked);
    if (await areFriends(trx, fromId, toId)) return 'friend';
    const target = await trx
      .selectFrom('members')
      .select(['birthday', 'accept_stranger_requests'])
      .where('id', '=', toId)
      .executeTakeFirstOrThrow();
    // Only a member through the age gate can answer; anyone else never sees the request.
    if (!isAdultOn(target.birthday, ctx.now(), ctx.timeZone)) {
      throw forbidden(texts.targetNotReady);
    }
    const pending = await requestBetween(trx, fromId, toId);
    if (pending?.from_id === toId) {
      await befriend(trx, fromId, toId, ctx.now());
      return 'friend';
    }
    const welcome = Number(target.accept_stranger_requests) === 1 || options.viaCard === true;
    if (!pending && !welcome) throw forbidden(texts.strangersRefused);
    if (!pending) {
      // The pair's key also holds when a concurrent request got here first.
      await trx
        .insertInto('friend_requests')
        .values({ ...pairOf(fromId, toId), from_id: fromId, to_id: toId, created_at: ctx.now() })
        .onConflict((oc) => oc.columns(['member_a', 'member_b']).doNothing())
        .execute();
    }
    return 'pending_sent';
  });
}

/** Accepts `requesterId`'s pending request; accepting again once friends changes nothing. */
export async function acceptRequest(
  ctx: SocialContext,
  selfId: string,
  requesterId: string,
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await lockMembers(trx, [selfId, requesterId]);
    const pending = await requestBetween(trx, selfId, requesterId);
    if (pending?.from_id === requesterId) {
      if (await isBlockedEitherWay(trx, selfId, requesterId)) throw forbidden(texts.blocked);
      await befriend(trx, selfId, requesterId, ctx.now());
      return;
    }
    if (!(await areFriends(trx, selfId, requesterId))) throw notFound(texts.noPendingRequest);
  });
}

/** Removes the pending request between the two, whichever of them sent it. */
export async function declineRequest(db: Kysely<DB>, selfId: string, otherId: string) {
  const pair = pairOf(selfId, otherId);
  await db
    .deleteFrom('friend_requests')
    .where('member_a', '=', pair.member_a)
    .where('member_b', '=', pair.member_b)
    .execute();
}

export async function removeFriend(db: Kysely<DB>, selfId: string, friendId: string) {
  const pair = pairOf(selfId, friendId);
  await db
    .deleteFrom('friendships')
    .where('member_a', '=', pair.member_a)
    .where('member_b', '=', pair.member_b)
    .execute();
}

/** Sets `selfId`'s private remark for a friend; the stored text. */
export async function setRemark(
  db: Kysely<DB>,
  selfId: string,
  friendId: string,
  remark: string,
): Promise<string> {
  const text = checkRemark(remark);
  const pair = pairOf(selfId, friendId);
  const change =
    remarkColumnOf(selfId, friendId) === 'remark_a' ? { remark_a: text } : { remark_b: text };
  const result = await db
    .updateTable('friendships')
    .set(change)
    .where('member_a', '=', pair.member_a)
    .where('member_b', '=', pair.member_b)
    .executeTakeFirst();
  if (selfId === friendId || Number(result.numUpdatedRows) === 0) throw notFound(texts.notFriends);
  return text;
}

/**
 * A block ends the pair's friendship and pending requests. Called once the block is stored: a
 * request written meanwhile either sees the block (it takes the same row locks) or is removed here.
 */
export async function endRelationsOnBlock(db: Kysely<DB>, x: string, y: string): Promise<void> {
  const pair = pairOf(x, y);
  await db.transaction().execute(async (trx) => {
    await lockMembers(trx, [x, y]);
    for (const table of ['friend_requests', 'friendships'] as const) {
      await trx
        .deleteFrom(table)
        .where('member_a', '=', pair.member_a)
        .where('member_b', '=', pair.member_b)
        .execute();
    }
  });
}
