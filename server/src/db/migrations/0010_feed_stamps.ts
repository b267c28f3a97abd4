import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database.js';

// A server keeps the Meadow's newest posts in memory. Every change that could show on them
// (a post written, edited, counted, hidden or gone; an author renamed or given a new face)
// moves a stamp in the same transaction, so that every process, whichever made the change,
// sees that its copy is old at its next read. The stamp is the sum of `feed_stamps.n`.
//
// SQLite has one writer at a time, so one row serves. PostgreSQL commits many at once, and a
// row stays locked until its writer commits; so each connection moves its own row (chosen by
// its backend's process id), and writers do not queue behind one another. A trigger per
// statement keeps a bulk change at one step.

const POSTGRES_SLOTS = 64;

const SQLITE_TRIGGERS = [
  `create trigger posts_stamp_added after insert on posts
   begin update feed_stamps set n = n + 1; end`,
  `create trigger posts_stamp_changed after update on posts
   begin update feed_stamps set n = n + 1; end`,
  `create trigger posts_stamp_removed after delete on posts
   begin update feed_stamps set n = n + 1; end`,
  `create trigger members_stamp_changed after update of name, avatar on members
   begin update feed_stamps set n = n + 1; end`,
];

const POSTGRES_TRIGGERS = [
  `create function feed_stamp() returns trigger language plpgsql as $$
   begin
     update feed_stamps set n = n + 1 where slot = pg_backend_pid() % ${POSTGRES_SLOTS};
     return null;
   end $$`,
  `create trigger posts_feed_stamp after insert or update or delete on posts
   for each statement execute function feed_stamp()`,
  `create trigger members_feed_stamp after update of name, avatar on members
   for each statement execute function feed_stamp()`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('feed_stamps')
    .addColumn('slot', 'integer', (c) => c.primaryKey())
    .addColumn('n', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  const postgres = isPostgres(db);
  const slots = Array.from(
    { length: postgres ? POSTGRES_SLOTS : 1 },
    (_, slot) => sql`(${slot}, 0)`,
  );
  await sql`insert into feed_stamps (slot, n) values ${sql.join(slots)}`.execute(db);
  for (const statement of postgres ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS) {
    await sql.raw(statement).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger posts_feed_stamp on posts`.execute(db);
    await sql`drop trigger members_feed_stamp on members`.execute(db);
    await sql`drop function feed_stamp()`.execute(db);
  } else {
    for (const name of [
      'posts_stamp_added',
      'posts_stamp_changed',
      'posts_stamp_removed',
      'members_stamp_changed',
    ]) {
      await sql.raw(`drop trigger ${name}`).execute(db);
    }
  }
  await db.schema.dropTable('feed_stamps').execute();
}
