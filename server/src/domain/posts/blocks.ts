/*
 * Keeps the blocks between members and builds the member summary that the block list returns. A
 * block is one directed row from blocker to blocked; making one also ends the pair's relations
 * through the friendships module. Listing reads the blocker's own rows, joins the blocked members
 * and turns each into a summary with its level and online state worked out on the spot.
 */
import type { Kysely } from 'kysely';
import { levelForSeeds, levelTitleFor } from '@contract/levels.js';
import type { UserSummary } from '@contract/records.js';
import type { DB } from '../../db/schema.js';
import { invalid, notFound } from '../errors.js';
import { expandMediaRef } from '../../media/addresses.js';
import type { MemberRow } from '../accounts/members.js';
import { endRelationsOnBlock } from '../social/friendships.js';
import { testResultFromColumn } from '../compass/stored.js';
import { texts } from './texts.js';

/** The block list shows at most this many members, latest block first. */
export const BLOCK_LIST_MAX = 500;
/**
 * The comparison is strict: a member last seen 299,999 ms ago is online, one seen exactly 300,000
 * ms ago is not.
 */
const ONLINE_WINDOW_MS = 5 * 60_000;

/** Blocking is one-sided to make and to undo, and works both ways in what is shown. */
export async function blockMember(
  db: Kysely<DB>,
  blockerId: string,
  blockedId: string,
  now: number,
): Promise<void> {
  if (blockerId === blockedId) throw invalid(texts.blockSelf);
  const target = await db
    .selectFrom('members')
    .select('id')
    .where('id', '=', blockedId)
    .executeTakeFirst();
  if (!target) throw notFound(texts.memberNotFound);
  // Blocking the same member again keeps the existing row and its created_at, so the entry holds
  // its place in the list.
  await db
    .insertInto('blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
  // Runs on a repeated block as well, since the skipped insert raises no error.
  await endRelationsOnBlock(db, blockerId, blockedId);
}

/**
 * Removes only the caller's own direction; a block the other member made stays. With no such row
 * it does nothing and raises no error.
 */
export async function unblockMember(db: Kysely<DB>, blockerId: string, blockedId: string) {
  await db
    .deleteFrom('blocks')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .execute();
}

type SummaryRow = Pick<
  MemberRow,
  | 'id'
  | 'name'
  | 'avatar'
  | 'bio'
  | 'total_seeds'
  | 'soul_archetype'
  | 'test_result'
  | 'last_seen_at'
>;

export function toUserSummary(member: SummaryRow, mediaBase: string, now: number): UserSummary {
  // The level and its title are both derived from this number, so they cannot disagree with the
  // total shown.
  const totalSeeds = Number(member.total_seeds);
  const level = levelForSeeds(totalSeeds);
  return {
    id: member.id,
    userName: member.name,
    avatar: expandMediaRef(mediaBase, member.avatar),
    bio: member.bio,
    level,
    levelTitle: levelTitleFor(level),
    totalSeeds,
    soulArchetype: member.soul_archetype,
    testResult: testResultFromColumn(member.test_result, mediaBase),
    isOnline: now - Number(member.last_seen_at) < ONLINE_WINDOW_MS,
  };
}

export async function listBlocked(
  db: Kysely<DB>,
  blockerId: string,
  mediaBase: string,
  now: number,
): Promise<UserSummary[]> {
  const rows = await db
    .selectFrom('blocks')
    .innerJoin('members', 'members.id', 'blocks.blocked_id')
    .select([
      'members.id',
      'members.name',
      'members.avatar',
      'members.bio',
      'members.total_seeds',
      'members.soul_archetype',
      'members.test_result',
      'members.last_seen_at',
    ])
    .where('blocks.blocker_id', '=', blockerId)
    .orderBy('blocks.created_at', 'desc')
    .limit(BLOCK_LIST_MAX)
    .execute();
  return rows.map((row) => toUserSummary(row, mediaBase, now));
}
