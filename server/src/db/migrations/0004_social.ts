/*
 * Adds friend requests and friendships, both keyed by a pair of members, and an index on the
 * existing members table. Deleting a member removes their requests and friendships by cascade.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The pair in the key says who is concerned, from_id and to_id say who asked whom. If writers
  // put the pair in a fixed order, a request from b to a has the same key (a, b) as one from a to
  // b, so the two cannot both exist. The table does not check that order itself.
  await db.schema
    .createTable('friend_requests')
    .addColumn('member_a', 'text', (c) => c.notNull())
    .addColumn('member_b', 'text', (c) => c.notNull())
    .addColumn('from_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('to_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('friend_requests_pk', ['member_a', 'member_b'])
    .execute();
  // The two request lists, newest first.
  await db.schema
    .createIndex('friend_requests_from_time')
    .on('friend_requests')
    .columns(['from_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('friend_requests_to_time')
    .on('friend_requests')
    .columns(['to_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('friendships')
    .addColumn('member_a', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('member_b', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('remark_a', 'text')
    .addColumn('remark_b', 'text')
    .addPrimaryKeyConstraint('friendships_pk', ['member_a', 'member_b'])
    .execute();
  // A member's friends are found from either side of the pair.
  await db.schema
    .createIndex('friendships_b')
    .on('friendships')
    .columns(['member_b', 'member_a'])
    .execute();

  // The member list and the suggestions read the most recently active members first.
  await db.schema
    .createIndex('members_last_seen')
    .on('members')
    .columns(['last_seen_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The members table stays, so its index must be dropped by name; the other indexes go with their
  // tables.
  await db.schema.dropIndex('members_last_seen').execute();
  for (const table of ['friendships', 'friend_requests']) {
    await db.schema.dropTable(table).execute();
  }
}
