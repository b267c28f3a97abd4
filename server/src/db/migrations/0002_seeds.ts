import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('transactions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('activity', 'text')
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Today's counts and the history read a member's rows by time.
  await db.schema
    .createIndex('transactions_member_time')
    .on('transactions')
    .columns(['member_id', 'created_at'])
    .execute();
  // Once-only rules: has this member ever hugged this post, watered this garden, …
  await db.schema
    .createIndex('transactions_member_subject')
    .on('transactions')
    .columns(['member_id', 'activity', 'subject_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('transactions').execute();
}
