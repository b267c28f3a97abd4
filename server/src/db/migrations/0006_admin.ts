/*
 * Adds the staff's audit log and two indexes on the older tables reports and members, for lists in
 * time order.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The ids carry no foreign keys, so an entry remains after the member or thing it names is
  // deleted.
  await db.schema
    .createTable('staff_audit_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('actor_id', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_audit_log_time')
    .on('staff_audit_log')
    .columns(['created_at', 'id'])
    .execute();
  // Finds what one actor did, in time order, without reading the whole log.
  await db.schema
    .createIndex('staff_audit_log_actor')
    .on('staff_audit_log')
    .columns(['actor_id', 'created_at'])
    .execute();

  // The console's lists, newest first: all reports, and members by the time they joined.
  await db.schema.createIndex('reports_time').on('reports').columns(['created_at', 'id']).execute();
  await db.schema
    .createIndex('members_created')
    .on('members')
    .columns(['created_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reports and members outlive this step back, so their indexes are dropped one by one.
  await db.schema.dropIndex('members_created').execute();
  await db.schema.dropIndex('reports_time').execute();
  await db.schema.dropTable('staff_audit_log').execute();
}
