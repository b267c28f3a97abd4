import type { Kysely } from 'kysely';
import { levelForSeeds, levelTitleFor } from '@contract/levels.js';
import { serverTexts } from '@contract/serverTexts.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import { notFound } from '../errors.js';
import { hasActivityFor, rewardOf, type Reward } from '../seeds/ledger.js';
import type { PostsContext } from './context.js';
import { texts } from './texts.js';
import { findVisiblePost } from './visibility.js';

const HUG_REASON = serverTexts.ledger.hug.zh;

export interface StarResult extends Reward {
  isLike: boolean;
  likeCount: number;
}

async function countStars(db: Kysely<DB>, postId: string): Promise<number> {
  const row = await db
    .selectFrom('posts')
    .select('star_count')
    .where('id', '=', postId)
    .executeTakeFirstOrThrow();
  return Number(row.star_count);
}

/**
 * Gives or takes back a star. The first star a member ever gives a post of someone else is a
 * hug and earns seeds; taking it back and giving it again earns nothing more.
 */
export async function toggleStar(
  ctx: PostsContext,
  memberId: string,
  postId: string,
): Promise<StarResult> {
  const post = await findVisiblePost(ctx.db, postId, memberId);
  if (!post) throw notFound(texts.postNotFound);
  return ctx.db.transaction().execute(async (trx) => {
    // The lock comes before the reaction's foreign keys touch the member row.
    const member = await ctx.ledger.lockMember(trx, memberId);
    const removed = await trx
      .deleteFrom('reactions')
      .where('post_id', '=', postId)
      .where('member_id', '=', memberId)
      .where('type', '=', 'star')
      .executeTakeFirst();
    let isLike = false;
    let reward: Reward = {
      earnedAmount: 0,
      leveledUp: false,
      levelTitle: levelTitleFor(levelForSeeds(member.total_seeds)),
    };
    if (Number(removed.numDeletedRows) === 0) {
      isLike = true;
      const added = await trx
        .insertInto('reactions')
        .values({ post_id: postId, member_id: memberId, type: 'star', created_at: ctx.now() })
        .onConflict((oc) => oc.doNothing())
        .returning('post_id')
        .executeTakeFirst();
      const isHug =
        added !== undefined &&
        post.author_id !== memberId &&
        !(await hasActivityFor(trx, memberId, 'hug', postId));
      if (isHug) {
        reward = rewardOf(
          await ctx.ledger.earn(trx, memberId, 'hug', HUG_REASON, { subjectId: postId }),
        );
      }
    }
    return { isLike, likeCount: await countStars(trx, postId), ...reward };
  });
}

/** Sets or clears a bookmark; a bookmark can be cleared even on a post no longer visible. */
export async function toggleFavorite(
  ctx: PostsContext,
  memberId: string,
  postId: string,
): Promise<{ isFavorites: boolean }> {
  const removed = await ctx.db
    .deleteFrom('favorites')
    .where('member_id', '=', memberId)
    .where('post_id', '=', postId)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) > 0) return { isFavorites: false };
  if (!(await findVisiblePost(ctx.db, postId, memberId))) throw notFound(texts.postNotFound);
  await ctx.db
    .insertInto('favorites')
    .values({ member_id: memberId, post_id: postId, created_at: ctx.now() })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return { isFavorites: true };
}

/** Ids of the member's bookmarked posts, newest bookmark first (the profile's `favorites`). */
const favoriteIdRows = fixedQuery((db, memberId: string) =>
  db
    .selectFrom('favorites')
    .select('post_id')
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc'),
);

export async function favoriteIdsOf(db: Kysely<DB>, memberId: string): Promise<string[]> {
  const rows = await favoriteIdRows(db, memberId);
  return rows.map((row) => row.post_id);
}
