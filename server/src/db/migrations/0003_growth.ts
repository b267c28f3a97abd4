/*
 * Adds tables for garden waterings, purchases and feedback. Their rows belong to members and go
 * with them by cascade. None of the three refers to another, so their order is free, but members
 * must exist first.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A garden has no table of its own: garden_id is the id of a member. The key allows one row per
  // waterer and garden, so watering again has to update watered_at, and only the latest time is
  // kept.
  await db.schema
    .createTable('garden_waterings')
    .addColumn('waterer_id', 'text', (c) =>
      c.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('garden_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('watered_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('garden_waterings_pk', ['waterer_id', 'garden_id'])
    .execute();
  // A garden's visitors, latest first.
  await db.schema
    .createIndex('garden_waterings_garden_time')
    .on('garden_waterings')
    .columns(['garden_id', 'watered_at'])
    .execute();

  // The price is stored with the purchase, so a later change of price leaves old rows as they
  // were.
  await db.schema
    .createTable('purchases')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('item_id', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique: the table accepts the same item twice for one member.
  await db.schema
    .createIndex('purchases_member_item')
    .on('purchases')
    .columns(['member_id', 'item_id'])
    .execute();

  await db.schema
    .createTable('feedbacks')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The staff's list, newest first.
  await db.schema
    .createIndex('feedbacks_time')
    .on('feedbacks')
    .columns(['created_at', 'id'])
    .execute();
  await db.schema.createIndex('feedbacks_member').on('feedbacks').column('member_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['feedbacks', 'purchases', 'garden_waterings']) {
    await db.schema.dropTable(table).execute();
  }
}
