import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database.js';

// Search reads the members whose name key starts with a prefix as one range of an index. The
// unique index of 0001 serves on SQLite, which compares text byte by byte; PostgreSQL compares
// by the database's collation, under which the keys of one prefix need not lie together, so it
// gets an index in byte order ("C") that the search's range names.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema
    .createIndex('members_name_key_bytes')
    .on('members')
    .expression(sql`name_key collate "C"`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema.dropIndex('members_name_key_bytes').execute();
}
