import type { Kysely } from 'kysely';
import type { OpenedReportPost } from '@contract/admin.js';
import type { Post } from '@contract/records.js';
import type { DB } from '../../db/schema.js';
import { mediaAddress } from '../../media/addresses.js';
import { notFound } from '../errors.js';
import type { Actor } from '../posts/context.js';
import { texts as postTexts } from '../posts/texts.js';
import { recordStaffAction } from './audit.js';
import { texts } from './reports.js';

/**
 * A post as staff lists show it. A private post keeps its place (author, time, mood) and loses
 * everything its author wrote or attached; staff read it only by opening a report on it.
 */
export function staffListView(post: Post): Post {
  if (post.isPublic) return post;
  const kept: Post = {
    id: post.id,
    userId: post.userId,
    userName: post.userName,
    userAvatar: post.userAvatar,
    content: '',
    timestamp: post.timestamp,
    isKindnessPost: post.isKindnessPost,
    isPublic: false,
    tags: [],
  };
  if (post.sentiment !== undefined) kept.sentiment = post.sentiment;
  if (post.emoji !== undefined) kept.emoji = post.emoji;
  if (post.colorHex !== undefined) kept.colorHex = post.colorHex;
  if (post.likeCount !== undefined) kept.likeCount = post.likeCount;
  if (post.commentCount !== undefined) kept.commentCount = post.commentCount;
  if (post.editedAt !== undefined) kept.editedAt = post.editedAt;
  return kept;
}

/**
 * The reported post's text and picture, for staff who asked to read it. Opening a private one
 * leaves a line in the staff's trail each time; a public one is open to all and leaves none.
 */
export async function openReportedPost(
  db: Kysely<DB>,
  actor: Actor,
  reportId: string,
  mediaBase: string,
  now: number,
): Promise<OpenedReportPost> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('reports as r')
      .leftJoin('posts as p', 'p.id', 'r.post_id')
      .select([
        'r.post_id',
        'p.id as found',
        'p.content',
        'p.is_public',
        'p.media_ref',
        'p.author_id',
      ])
      .where('r.id', '=', reportId)
      .executeTakeFirst();
    if (!row) throw notFound(texts.reportNotFound);
    if (row.found === null || row.content === null) throw notFound(postTexts.postNotFound);
    if (Number(row.is_public) !== 1) {
      await recordStaffAction(
        trx,
        {
          actorId: actor.id,
          action: 'open_private_post',
          targetId: row.post_id,
          subjectId: row.author_id,
        },
        now,
      );
    }
    const opened: OpenedReportPost = { postId: row.post_id, content: row.content };
    if (row.media_ref !== null) opened.mediaUrl = mediaAddress(mediaBase, row.media_ref);
    return opened;
  });
}
