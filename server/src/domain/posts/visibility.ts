import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { PostsTable } from '../../db/tables/posts.js';

export async function isBlockedEitherWay(db: Kysely<DB>, a: string, b: string): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

export type PostRow = Pick<PostsTable, 'id' | 'author_id' | 'is_public' | 'media_ref'>;

export function findPostRow(db: Kysely<DB>, postId: string): Promise<PostRow | undefined> {
  return db
    .selectFrom('posts')
    .select(['id', 'author_id', 'is_public', 'media_ref'])
    .where('id', '=', postId)
    .executeTakeFirst();
}

/**
 * A post the viewer may see and act on: their own, or a public one of a member with no block
 * between the two of them.
 */
export async function findVisiblePost(
  db: Kysely<DB>,
  postId: string,
  viewerId: string,
): Promise<PostRow | undefined> {
  const post = await findPostRow(db, postId);
  if (!post) return undefined;
  if (post.author_id === viewerId) return post;
  if (Number(post.is_public) !== 1) return undefined;
  return (await isBlockedEitherWay(db, viewerId, post.author_id)) ? undefined : post;
}
