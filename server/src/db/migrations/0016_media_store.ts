import type { Kysely } from 'kysely';
import { isPostgres } from '../database.js';

// Pictures by content, for servers that share one database and not one folder. SQLite gets the
// table too, unused unless VELIN_MEDIA_STORE=database asks for it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('media_objects')
    .addColumn('ref', 'text', (c) => c.primaryKey())
    .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('media_objects').execute();
}
