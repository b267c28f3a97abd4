import type { Kysely } from 'kysely';
import { calendarDayOf } from '@contract/dates.js';
import type { UserDetail } from '@contract/social.js';
import type { DB } from '../../db/schema.js';
import { notFound } from '../errors.js';
import { streakAlive } from '../checkin/streak.js';
import { lastWateringOf } from '../growth/watering.js';
import { toUserSummary } from '../posts/blocks.js';
import { postKindsOf } from './postKinds.js';
import { friendIdsOf, relationFlags, statusOf, SUMMARY_COLUMNS } from './relations.js';
import { texts } from './texts.js';
import type { ListContext } from './lists.js';

/** The post kinds are read from this many of the member's latest posts. */
export const KIND_POSTS_MAX = 200;

export interface DetailContext extends ListContext {
  timeZone: string;
}

/**
 * A streak lapses once it cannot go on, even before the member checks in again: after two days
 * without a check-in, or one when the week's missed day is already forgiven.
 */
export function currentStreak(
  lastCheckInDate: string | null,
  streak: number,
  now: number,
  timeZone: string,
  graceDay: string | null = null,
): number {
  return streakAlive(lastCheckInDate, graceDay, calendarDayOf(now, timeZone)) ? streak : 0;
}

export async function commonFriendsCount(db: Kysely<DB>, x: string, y: string): Promise<number> {
  const row = await db
    .selectFrom(friendIdsOf(db, x).as('mine'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mine.other', 'in', friendIdsOf(db, y))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The target as the viewer may see them, with the relation between the two. A block either way
 * hides the target. Kinds come from public posts only, unless the viewer is the target.
 */
export async function userDetail(
  ctx: DetailContext,
  viewerId: string,
  targetId: string,
): Promise<UserDetail> {
  const { db } = ctx;
  const own = viewerId === targetId;
  const member = await db
    .selectFrom('members as m')
    .select(SUMMARY_COLUMNS)
    .select(['m.check_in_streak', 'm.last_check_in_date', 'm.check_in_grace_day'])
    .select((eb) => [
      ...relationFlags(eb, viewerId),
      eb
        .exists(
          eb
            .selectFrom('blocks')
            .select('blocks.blocker_id')
            .where((w) =>
              w.or([
                w.and([
                  w('blocks.blocker_id', '=', viewerId),
                  w('blocks.blocked_id', '=', w.ref('m.id')),
                ]),
                w.and([
                  w('blocks.blocker_id', '=', w.ref('m.id')),
                  w('blocks.blocked_id', '=', viewerId),
                ]),
              ]),
            ),
        )
        .as('blocked'),
    ])
    .where('m.id', '=', targetId)
    .executeTakeFirst();
  if (!member || (!own && (member.blocked === true || Number(member.blocked) === 1))) {
    throw notFound(texts.memberNotFound);
  }

  let postsQuery = db
    .selectFrom('posts')
    .select(['sentiment', 'emoji', 'is_kindness'])
    .where('author_id', '=', targetId);
  if (!own) postsQuery = postsQuery.where('is_public', '=', 1);
  const [common, posts, watering] = await Promise.all([
    commonFriendsCount(db, viewerId, targetId),
    postsQuery.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(KIND_POSTS_MAX).execute(),
    lastWateringOf(db, viewerId, targetId, ctx.now),
  ]);

  const detail: UserDetail = {
    ...toUserSummary(member, ctx.mediaBase, ctx.now),
    commonFriendsCount: common,
    checkInStreak: currentStreak(
      member.last_check_in_date,
      Number(member.check_in_streak),
      ctx.now,
      ctx.timeZone,
      member.check_in_grace_day,
    ),
    ...postKindsOf(
      posts.map((p) => ({
        sentiment: p.sentiment,
        emoji: p.emoji,
        isKindness: Number(p.is_kindness) === 1,
      })),
    ),
    isLastWateringOver24Hours: watering.isLastWateringOver24Hours,
  };
  const status = statusOf(member);
  if (status) detail.friendStatus = status;
  if (watering.lastWateringTime !== undefined) detail.lastWateringTime = watering.lastWateringTime;
  return detail;
}
