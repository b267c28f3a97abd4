import type { Kysely } from 'kysely';
import type { PostComment } from '@contract/records.js';
import { isUniqueViolation } from '../../db/errors.js';
import type { DB } from '../../db/schema.js';
import { invalid, conflict, forbidden, notFound } from '../errors.js';
import { expandMediaRef } from '../../media/addresses.js';
import type { Actor, PostsContext } from './context.js';
import { checkCommentText } from './rules.js';
import { texts } from './texts.js';
import { findVisiblePost } from './visibility.js';

/** A thread shows at most this many comments, oldest first. */
export const THREAD_MAX = 500;

export interface CommentInput {
  id: string;
  postId: string;
  text: string;
  parentId?: string | undefined;
}

/**
 * Adds a comment to a post the author may see. A reply to a reply is filed under the thread's
 * top-level comment, which is the only level the post card shows.
 */
export async function addComment(
  ctx: PostsContext,
  authorId: string,
  input: CommentInput,
  mediaBase: string,
): Promise<PostComment> {
  const text = checkCommentText(input.text);
  if (!(await findVisiblePost(ctx.db, input.postId, authorId))) throw notFound(texts.postNotFound);
  let parentId: string | null = null;
  if (input.parentId) {
    const parent = await ctx.db
      .selectFrom('comments')
      .select(['id', 'parent_id'])
      .where('id', '=', input.parentId)
      .where('post_id', '=', input.postId)
      .executeTakeFirst();
    if (!parent) throw invalid(texts.parentNotFound);
    parentId = parent.parent_id ?? parent.id;
  }
  const timestamp = ctx.now();
  try {
    await ctx.db
      .insertInto('comments')
      .values({
        id: input.id,
        post_id: input.postId,
        author_id: authorId,
        parent_id: parentId,
        text,
        created_at: timestamp,
      })
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(texts.commentExists);
    throw error;
  }
  const comment = await findComment(ctx.db, input.id, mediaBase);
  if (!comment) throw notFound(texts.commentNotFound);
  return comment;
}

/** The comment's author, the post's author or staff may remove it; its replies go with it. */
export async function deleteComment(ctx: PostsContext, actor: Actor, commentId: string) {
  const comment = await ctx.db
    .selectFrom('comments')
    .innerJoin('posts', 'posts.id', 'comments.post_id')
    .select(['comments.author_id as author_id', 'posts.author_id as post_author_id'])
    .where('comments.id', '=', commentId)
    .executeTakeFirst();
  if (!comment) throw notFound(texts.commentNotFound);
  const allowed =
    comment.author_id === actor.id || comment.post_author_id === actor.id || actor.isAdmin;
  if (!allowed) throw forbidden();
  await ctx.db.deleteFrom('comments').where('id', '=', commentId).execute();
}

function commentRows(db: Kysely<DB>) {
  return db
    .selectFrom('comments')
    .innerJoin('members', 'members.id', 'comments.author_id')
    .select([
      'comments.id',
      'comments.post_id',
      'comments.author_id',
      'comments.parent_id',
      'comments.text',
      'comments.created_at',
      'members.name',
      'members.avatar',
    ]);
}

type CommentRow = Awaited<ReturnType<ReturnType<typeof commentRows>['executeTakeFirstOrThrow']>>;

function toComment(row: CommentRow, mediaBase: string): PostComment {
  const comment: PostComment = {
    id: row.id,
    postId: row.post_id,
    userId: row.author_id,
    userName: row.name,
    userAvatar: expandMediaRef(mediaBase, row.avatar),
    text: row.text,
    timestamp: Number(row.created_at),
    isExpert: false,
  };
  if (row.parent_id !== null) comment.parentId = row.parent_id;
  return comment;
}

/** One comment with its author's stored name and avatar. */
export async function findComment(
  db: Kysely<DB>,
  commentId: string,
  mediaBase: string,
): Promise<PostComment | undefined> {
  const row = await commentRows(db).where('comments.id', '=', commentId).executeTakeFirst();
  return row && toComment(row, mediaBase);
}

/**
 * The thread of a post the viewer may see, oldest first, with the authors' stored names and
 * avatars; comments by members blocked either way are left out.
 */
export async function listComments(
  db: Kysely<DB>,
  viewerId: string,
  postId: string,
  mediaBase: string,
): Promise<PostComment[]> {
  if (!(await findVisiblePost(db, postId, viewerId))) throw notFound(texts.postNotFound);
  const rows = await commentRows(db)
    .where('comments.post_id', '=', postId)
    .where('comments.author_id', 'not in', (eb) =>
      eb.selectFrom('blocks').select('blocks.blocked_id').where('blocks.blocker_id', '=', viewerId),
    )
    .where('comments.author_id', 'not in', (eb) =>
      eb.selectFrom('blocks').select('blocks.blocker_id').where('blocks.blocked_id', '=', viewerId),
    )
    .orderBy('comments.created_at', 'asc')
    .orderBy('comments.id', 'asc')
    .limit(THREAD_MAX)
    .execute();
  return rows.map((row) => toComment(row, mediaBase));
}
