import type { Kysely } from 'kysely';
import type { Post } from '@contract/records.js';
import { serverTexts } from '@contract/serverTexts.js';
import { isUniqueViolation } from '../../db/errors.js';
import type { DB } from '../../db/schema.js';
import { conflict, forbidden, notFound } from '../errors.js';
import { intakeDataUrl } from '../../media/intake.js';
import type { MediaStore } from '../../media/store.js';
import { recordStaffAction } from '../admin/audit.js';
import { rewardOf, type Reward } from '../seeds/ledger.js';
import type { Actor, PostsContext } from './context.js';
import { listPosts } from './feed.js';
import { checkPostInput, type PostInput } from './rules.js';
import { texts } from './texts.js';
import { findPostRow } from './visibility.js';

const REASONS = {
  post: serverTexts.ledger.post.zh,
  kindness: serverTexts.ledger.kindness.zh,
} as const;

/** Pictures are named by content, so two posts may share one file: it goes with the last. */
export async function releasePictures(
  db: Kysely<DB>,
  media: MediaStore,
  refs: readonly string[],
): Promise<void> {
  for (const ref of new Set(refs)) {
    const inUse = await db
      .selectFrom('posts')
      .select('id')
      .where('media_ref', '=', ref)
      .executeTakeFirst();
    if (!inUse) await media.remove(ref);
  }
}

/**
 * The pictures of a member's posts. Account deletion reads them before the rows cascade away
 * and hands them to `releasePictures` afterwards, so no picture outlives its account.
 */
export async function pictureRefsOf(db: Kysely<DB>, memberId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('posts')
    .select('media_ref')
    .where('author_id', '=', memberId)
    .where('media_ref', 'is not', null)
    .execute();
  return rows.flatMap((row) => (row.media_ref === null ? [] : [row.media_ref]));
}

const releasePicture = (ctx: PostsContext, ref: string | null) =>
  ref === null ? Promise.resolve() : releasePictures(ctx.db, ctx.media, [ref]);

/**
 * Stores a post and gives its seeds in the same transaction. The picture is cleaned and stored
 * first, outside the transaction, because decoding is slow.
 */
export async function createPost(
  ctx: PostsContext,
  authorId: string,
  input: PostInput,
  mediaBase: string,
): Promise<{ reward: Reward; post: Post }> {
  const draft = checkPostInput(input);
  if (await findPostRow(ctx.db, draft.id)) throw conflict(texts.postExists);
  const mediaRef = draft.mediaDataUrl
    ? await ctx.media.put('posts', await intakeDataUrl(draft.mediaDataUrl))
    : null;
  let reward: Reward;
  try {
    reward = await ctx.db.transaction().execute(async (trx) => {
      const activity = draft.isKindness ? 'kindness' : 'post';
      // Earning first takes the member's lock before the post's foreign key needs the row.
      const earning = await ctx.ledger.earn(trx, authorId, activity, REASONS[activity], {
        subjectId: draft.id,
      });
      await trx
        .insertInto('posts')
        .values({
          id: draft.id,
          author_id: authorId,
          content: draft.content,
          created_at: ctx.now(),
          sentiment: draft.sentiment,
          emoji: draft.emoji,
          color_hex: draft.colorHex,
          supportive_message: draft.supportiveMessage,
          prompt: draft.prompt,
          is_kindness: draft.isKindness ? 1 : 0,
          kindness_challenge: draft.kindnessChallenge,
          is_public: draft.isPublic ? 1 : 0,
          media_ref: mediaRef,
          media_type: mediaRef ? 'image' : null,
          tags: JSON.stringify(draft.tags),
        })
        .execute();
      return rewardOf(earning);
    });
  } catch (error) {
    await releasePicture(ctx, mediaRef);
    if (isUniqueViolation(error)) throw conflict(texts.postExists);
    throw error;
  }
  const [post] = await listPosts(
    ctx.db,
    { kind: 'one', postId: draft.id },
    { viewerId: authorId, mediaBase },
  );
  if (!post) throw notFound(texts.postNotFound);
  return { reward, post };
}

/** The author deletes their post; staff delete any. Comments, stars and bookmarks go with it. */
export async function deletePost(ctx: PostsContext, actor: Actor, postId: string): Promise<void> {
  const post = await findPostRow(ctx.db, postId);
  if (!post) throw notFound(texts.postNotFound);
  if (post.author_id !== actor.id && !actor.isAdmin) throw forbidden();
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('posts').where('id', '=', postId).execute();
    if (post.author_id !== actor.id) {
      // Staff removing someone else's post leaves a line in their trail.
      const entry = { actorId: actor.id, targetId: postId, subjectId: post.author_id };
      await recordStaffAction(trx, { ...entry, action: 'delete_post' }, ctx.now());
    }
  });
  await releasePicture(ctx, post.media_ref);
}
