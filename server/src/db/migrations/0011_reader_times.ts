import type { Kysely } from 'kysely';

// The Meadow asks for a reader's stars and bookmarks since a moment (those of its newest posts),
// on every read; these indexes give just those, newest last.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('reactions_member_time')
    .on('reactions')
    .columns(['member_id', 'type', 'created_at'])
    .execute();
  await db.schema
    .createIndex('favorites_member_time')
    .on('favorites')
    .columns(['member_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('favorites_member_time').execute();
  await db.schema.dropIndex('reactions_member_time').execute();
}
