/*
 * Builds friend suggestions in two steps: five parallel reads gather candidate ids and the
 * viewer's own facts, then one query loads the candidates that pass the filters. Scoring and
 * sorting happen in memory, on tag and mood sets built from posts. The window of recent posts
 * serves twice, as a source of candidates and as the evidence of their tastes, so a member found
 * only through shared friends or recent activity is scored with empty sets.
 */
import type { Kysely } from 'kysely';
import { moodOfPost } from '@contract/moods.js';
import type { UserSummary } from '@contract/records.js';
import type { DB } from '../../db/schema.js';
import { toUserSummary } from '../posts/blocks.js';
import { fitPercent, fitText, type Interests } from './fit.js';
import type { ListContext } from './lists.js';
import {
  blockedBy,
  blocking,
  friendIdsOf,
  relationFlags,
  statusOf,
  SUMMARY_COLUMNS,
} from './relations.js';

export const SUGGESTIONS_MAX = 20;
// The pool of candidates is bounded on every side, so the cost does not grow with the members.
const SHARED_FRIENDS_POOL = 300;
const RECENT_POSTS_WINDOW = 1000;
const ACTIVE_POOL = 100;
const OWN_POSTS_MAX = 200;

interface PostFacts {
  tags: string;
  sentiment: string | null;
  emoji: string | null;
  is_kindness: number;
}

function tagsOf(text: string): string[] {
  try {
    const tags: unknown = JSON.parse(text);
    return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    // Text that is not JSON counts as no tags, so one such row cannot fail the whole list.
    return [];
  }
}

function addFacts(into: { tags: Set<string>; moods: Set<string> }, post: PostFacts) {
  for (const tag of tagsOf(post.tags)) into.tags.add(tag);
  const mood = moodOfPost({
    sentiment: post.sentiment,
    emoji: post.emoji,
    isKindness: Number(post.is_kindness) === 1,
  });
  if (mood) into.moods.add(mood.id);
}

/** For each friend of a friend of the viewer: how many friends the two share. */
function sharedFriendCounts(db: Kysely<DB>, viewerId: string) {
  // Gives one row per shared friend, so counting rows counts friends. If the viewer's friends A
  // and B are both friends with C, the rows A–C and B–C yield C twice, and `n` is 2. The viewer's
  // own friendships yield the viewer, whom the outer query drops.
  const friendsOfFriends = db
    .selectFrom('friendships as f')
    .innerJoin(friendIdsOf(db, viewerId).as('mine'), (join) =>
      join.on((eb) =>
        eb.or([
          eb('f.member_a', '=', eb.ref('mine.other')),
          eb('f.member_b', '=', eb.ref('mine.other')),
        ]),
      ),
    )
    .select((eb) =>
      eb
        .case()
        .when('f.member_a', '=', eb.ref('mine.other'))
        .then(eb.ref('f.member_b'))
        .else(eb.ref('f.member_a'))
        .end()
        .as('candidate'),
    );
  return db
    .selectFrom(friendsOfFriends.as('x'))
    .select((eb) => ['x.candidate', eb.fn.countAll<number>().as('n')])
    .where('x.candidate', '<>', viewerId)
    .groupBy('x.candidate')
    .orderBy('n', 'desc')
    .limit(SHARED_FRIENDS_POOL)
    .execute();
}

/**
 * Members the viewer is not friends with, ranked by fit: shared friends, then the tags and the
 * moods of public posts, then the compass archetype; pending requests stay in, with their
 * status. Members blocked either way and members not yet through the age gate never appear.
 */
export async function recommendFriends(ctx: ListContext, viewerId: string): Promise<UserSummary[]> {
  const { db } = ctx;
  const [shared, ownPosts, recentPosts, active, viewer] = await Promise.all([
    sharedFriendCounts(db, viewerId),
    db
      .selectFrom('posts')
      .select(['tags', 'sentiment', 'emoji', 'is_kindness'])
      .where('author_id', '=', viewerId)
      .where('is_public', '=', 1)
      .orderBy('created_at', 'desc')
      .limit(OWN_POSTS_MAX)
      .execute(),
    db
      .selectFrom('posts')
      .select(['author_id', 'tags', 'sentiment', 'emoji', 'is_kindness'])
      .where('is_public', '=', 1)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(RECENT_POSTS_WINDOW)
      .execute(),
    db
      .selectFrom('members')
      .select('id')
      .where('id', '<>', viewerId)
      .where('birthday', 'is not', null)
      .orderBy('last_seen_at', 'desc')
      .orderBy('id', 'desc')
      .limit(ACTIVE_POOL)
      .execute(),
    db.selectFrom('members').select('soul_archetype').where('id', '=', viewerId).executeTakeFirst(),
  ]);

  // PostgreSQL's driver can hand a count back as text, hence `Number`.
  const sharedCount = new Map(shared.map((row) => [row.candidate, Number(row.n)]));
  const mine: Interests & { tags: Set<string>; moods: Set<string> } = {
    tags: new Set(),
    moods: new Set(),
    archetype: viewer?.soul_archetype ?? 'none',
  };
  for (const post of ownPosts) addFacts(mine, post);
  const theirs = new Map<string, { tags: Set<string>; moods: Set<string> }>();
  for (const post of recentPosts) {
    let facts = theirs.get(post.author_id);
    if (!facts) theirs.set(post.author_id, (facts = { tags: new Set(), moods: new Set() }));
    addFacts(facts, post);
  }

  // At most 300 + 1000 + 100 = 1400 ids, fewer where the sources overlap, which bounds the `in`
  // list below. Existing friends may still be among them; the next query leaves them out.
  const pool = new Set([...sharedCount.keys(), ...theirs.keys(), ...active.map((m) => m.id)]);
  // The viewer gets in through their own public posts in the recent window.
  pool.delete(viewerId);
  // An empty `in ()` is a syntax error in PostgreSQL, so this return has to come before the query.
  if (pool.size === 0) return [];
  const members = await db
    .selectFrom('members as m')
    .select(SUMMARY_COLUMNS)
    .select((eb) => relationFlags(eb, viewerId))
    .where('m.id', 'in', [...pool])
    .where('m.birthday', 'is not', null)
    .where('m.id', 'not in', friendIdsOf(db, viewerId))
    .where('m.id', 'not in', blockedBy(db, viewerId))
    .where('m.id', 'not in', blocking(db, viewerId))
    .execute();

  const ranked = members.map((member) => {
    const facts = theirs.get(member.id) ?? { tags: new Set<string>(), moods: new Set<string>() };
    const sharedFriends = sharedCount.get(member.id) ?? 0;
    const fit = fitPercent(mine, { ...facts, archetype: member.soul_archetype }, sharedFriends);
    return { member, fit, sharedFriends };
  });
  // A difference of 0 falls through to the next key: of two members with equal fit, the one with 3
  // shared friends precedes the one with 1. The id comes last so that full ties keep the same
  // order from call to call.
  ranked.sort(
    (x, y) =>
      y.fit - x.fit ||
      y.sharedFriends - x.sharedFriends ||
      Number(y.member.last_seen_at) - Number(x.member.last_seen_at) ||
      (x.member.id < y.member.id ? -1 : 1),
  );
  return ranked.slice(0, SUGGESTIONS_MAX).map(({ member, fit }) => {
    const summary: UserSummary = {
      ...toUserSummary(member, ctx.mediaBase, ctx.now),
      fit: fitText(fit),
    };
    // Friends were filtered out in the query, so only the two pending statuses can appear here.
    const status = statusOf(member);
    if (status) summary.friendStatus = status;
    return summary;
  });
}
