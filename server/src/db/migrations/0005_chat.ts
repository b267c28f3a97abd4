import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('pair_key', 'text', (c) => c.notNull())
    .addColumn('sender_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('receiver_id', 'text', (c) =>
      c.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('media_ref', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A conversation is one range of this index, read backwards from its newest message.
  await db.schema
    .createIndex('messages_pair_time')
    .on('messages')
    .columns(['pair_key', 'created_at', 'id'])
    .execute();
  // Marking read touches only the reader's unread messages from one friend; the index also
  // serves the cascade when the receiver's account goes.
  await db.schema
    .createIndex('messages_unread')
    .on('messages')
    .columns(['receiver_id', 'sender_id', 'is_read'])
    .execute();
  // The cascade from the sender's account, and the in-use check before a picture is dropped.
  await db.schema.createIndex('messages_sender').on('messages').column('sender_id').execute();
  await db.schema.createIndex('messages_media').on('messages').column('media_ref').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('messages').execute();
}
