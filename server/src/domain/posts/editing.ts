import type { Post } from '@contract/records.js';
import { isEditable } from '@contract/posts.js';
import { forbidden, notFound } from '../errors.js';
import type { Actor, PostsContext } from './context.js';
import { listPosts } from './feed.js';
import { checkPostEdit, type PostEdit } from './rules.js';
import { texts } from './texts.js';

/**
 * The author changes a post's words, tags and privacy within a day of posting. Staff may remove
 * a post but never put words in a member's mouth, so they get the same refusal as anyone else.
 */
export async function editPost(
  ctx: PostsContext,
  actor: Actor,
  postId: string,
  edit: PostEdit,
  mediaBase: string,
): Promise<Post> {
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('posts')
      .select(['author_id', 'created_at', 'media_ref'])
      .where('id', '=', postId)
      .executeTakeFirst();
    if (!row) throw notFound(texts.postNotFound);
    if (row.author_id !== actor.id) throw forbidden(texts.editOthers);
    if (!isEditable(Number(row.created_at), now)) throw forbidden(texts.editTooLate);
    const checked = checkPostEdit(edit, row.media_ref !== null);
    await trx
      .updateTable('posts')
      .set({
        content: checked.text,
        tags: JSON.stringify(checked.tags),
        is_public: checked.privacy === 'public' ? 1 : 0,
        edited_at: now,
      })
      .where('id', '=', postId)
      .where('author_id', '=', actor.id)
      .execute();
  });
  const [post] = await listPosts(
    ctx.db,
    { kind: 'one', postId },
    { viewerId: actor.id, mediaBase },
  );
  if (!post) throw notFound(texts.postNotFound);
  return post;
}
