import type { Kysely } from 'kysely';

// A private post's picture is shown to staff only when the post was reported: that check looks
// reports up by post. A session keeps a short label of the device it was opened on, for the
// member's list of signed-in devices; sessions opened before have none.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('reports_post').on('reports').column('post_id').execute();
  await db.schema
    .alterTable('sessions')
    .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('device').execute();
  await db.schema.dropIndex('reports_post').execute();
}
