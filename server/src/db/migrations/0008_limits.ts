import type { Kysely } from 'kysely';

// Counters know when their window ends, so old ones can be dropped with one indexed delete.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('rate_limits')
    .addColumn('expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('rate_limits_expiry')
    .on('rate_limits')
    .column('expires_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('rate_limits_expiry').execute();
  await db.schema.alterTable('rate_limits').dropColumn('expires_at').execute();
}
