import type { Kysely } from 'kysely';

// The badge poll asks, every few seconds, which friends sent the member unread messages: with
// `is_read` second, that is one range of the unread entries alone, walked sender by sender.
// Marking read (receiver, sender, unread) and the receiver's cascade use it as they used the
// index it replaces, whose `sender_id` before `is_read` spread the unread among all received.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('messages_unread_received')
    .on('messages')
    .columns(['receiver_id', 'is_read', 'sender_id'])
    .execute();
  await db.schema.dropIndex('messages_unread').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('messages_unread')
    .on('messages')
    .columns(['receiver_id', 'sender_id', 'is_read'])
    .execute();
  await db.schema.dropIndex('messages_unread_received').execute();
}
