/*
 * Adds an edit time to posts, and a request setting and a grace day to members; going back drops
 * the three columns in reverse.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('posts').addColumn('edited_at', 'bigint').execute();
  // A not null column needs a default when rows already exist: present members all get 1.
  await db.schema
    .alterTable('members')
    .addColumn('accept_stranger_requests', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('members').addColumn('check_in_grace_day', 'text').execute();
  // The mood calendar reads a member's year through posts_author_time (author_id, created_at).
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').dropColumn('check_in_grace_day').execute();
  await db.schema.alterTable('members').dropColumn('accept_stranger_requests').execute();
  await db.schema.alterTable('posts').dropColumn('edited_at').execute();
}
