/*
 * Creates posts and what members attach to them: comments, reactions, favorites and reports, plus
 * the blocks between members. Deleting a post takes its comments, reactions and favorites along by
 * cascade, but leaves its reports. Primary keys over several columns keep repeats out of the link
 * tables, and a second index often serves the lookup from the other side. The members table must
 * already exist.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // is_public has no default, so each insert has to decide it; is_kindness falls back to 0.
  await db.schema
    .createTable('posts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('author_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('sentiment', 'text')
    .addColumn('emoji', 'text')
    .addColumn('color_hex', 'text')
    .addColumn('supportive_message', 'text')
    .addColumn('prompt', 'text')
    .addColumn('is_kindness', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('kindness_challenge', 'text')
    .addColumn('is_public', 'integer', (c) => c.notNull())
    .addColumn('media_ref', 'text')
    .addColumn('media_type', 'text')
    .addColumn('tags', 'text', (c) => c.notNull())
    .execute();
  // One index per feed, each in feed order: the Meadow, a member's own posts, the staff's list.
  await db.schema
    .createIndex('posts_public_time')
    .on('posts')
    .columns(['is_public', 'created_at', 'id'])
    .execute();
  // The author comes first so that one member's posts lie together, already in time order; id
  // settles the order of posts with the same created_at, which keeps paging steady.
  await db.schema
    .createIndex('posts_author_time')
    .on('posts')
    .columns(['author_id', 'created_at', 'id'])
    .execute();
  // The two indexes above start with another column, so neither can give all posts in time order.
  await db.schema.createIndex('posts_time').on('posts').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('posts_media').on('posts').column('media_ref').execute();

  // A comment without a parent_id stands directly under the post. Deleting a comment deletes its
  // replies, and theirs in turn, through the reference to the same table.
  await db.schema
    .createTable('comments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('author_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('parent_id', 'text', (c) => c.references('comments.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('comments_post_time')
    .on('comments')
    .columns(['post_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('comments_author').on('comments').column('author_id').execute();
  // Each deleted comment makes the database look for its replies; this index spares a scan of the
  // table every time.
  await db.schema.createIndex('comments_parent').on('comments').column('parent_id').execute();

  // The type is part of the key, so a member can leave several kinds of reaction on one post, but
  // each kind once. With post_id and type in front, the key also finds all reactions of one kind
  // on a post.
  await db.schema
    .createTable('reactions')
    .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('reactions_pk', ['post_id', 'type', 'member_id'])
    .execute();
  // member_id comes last in the key, so the key cannot find a member's reactions; the cascade from
  // members needs this index.
  await db.schema.createIndex('reactions_member').on('reactions').column('member_id').execute();

  await db.schema
    .createTable('favorites')
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('favorites_pk', ['member_id', 'post_id'])
    .execute();
  // The key starts with the member; this covers the way from a post to its favorites, which the
  // cascade takes.
  await db.schema.createIndex('favorites_post').on('favorites').column('post_id').execute();

  // post_id is deliberately a plain value here, with no reference: a report outlives its post. It
  // outlives its reporter too, whose id is then set to null, so that column must stay nullable.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('post_id', 'text', (c) => c.notNull())
    .addColumn('reporter_id', 'text', (c) => c.references('members.id').onDelete('set null'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reports_status_time')
    .on('reports')
    .columns(['status', 'created_at'])
    .execute();
  await db.schema.createIndex('reports_reporter').on('reports').column('reporter_id').execute();

  // A block has a direction: (a, b) and (b, a) are separate rows, and each can exist without the
  // other.
  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'text', (c) =>
      c.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('blocked_id', 'text', (c) =>
      c.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
    .execute();
  // Holds both columns, so who has blocked a given member can be answered from the index alone.
  await db.schema
    .createIndex('blocks_blocked')
    .on('blocks')
    .columns(['blocked_id', 'blocker_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference posts go before posts itself.
  for (const table of ['blocks', 'reports', 'favorites', 'reactions', 'comments', 'posts']) {
    await db.schema.dropTable(table).execute();
  }
}
