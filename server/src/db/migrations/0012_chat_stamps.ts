import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database.js';

// A server keeps the conversations its members poll in memory. Every change to a pair's
// messages (one sent, read, or gone with its member) moves that pair's stamp in the same
// transaction, so that every process sees at its next poll that its copy is old. A stamp row is
// never deleted, so a pair's stamp only grows.

const SQLITE_TRIGGERS = [
  `create trigger messages_stamp_added after insert on messages begin
     insert into chat_stamps (pair_key, stamp) values (new.pair_key, 1)
       on conflict (pair_key) do update set stamp = stamp + 1;
   end`,
  `create trigger messages_stamp_changed after update on messages begin
     insert into chat_stamps (pair_key, stamp) values (new.pair_key, 1)
       on conflict (pair_key) do update set stamp = stamp + 1;
   end`,
  `create trigger messages_stamp_removed after delete on messages begin
     insert into chat_stamps (pair_key, stamp) values (old.pair_key, 1)
       on conflict (pair_key) do update set stamp = stamp + 1;
   end`,
];

// One step per statement and pair, however many messages it touches; the pairs in key order, so
// that two statements touching the same pairs lock their rows in the same order.
const postgresBump = (rows: string) => `
  insert into chat_stamps (pair_key, stamp)
  select pair_key, 1 from (select distinct pair_key from ${rows}) as touched order by pair_key
  on conflict (pair_key) do update set stamp = chat_stamps.stamp + 1`;

const POSTGRES_TRIGGERS = [
  `create function chat_stamp_new_rows() returns trigger language plpgsql as $$
   begin ${postgresBump('new_rows')}; return null; end $$`,
  `create function chat_stamp_old_rows() returns trigger language plpgsql as $$
   begin ${postgresBump('old_rows')}; return null; end $$`,
  `create trigger messages_stamp_added after insert on messages
   referencing new table as new_rows for each statement execute function chat_stamp_new_rows()`,
  `create trigger messages_stamp_changed after update on messages
   referencing new table as new_rows for each statement execute function chat_stamp_new_rows()`,
  `create trigger messages_stamp_removed after delete on messages
   referencing old table as old_rows for each statement execute function chat_stamp_old_rows()`,
];

const TRIGGER_NAMES = ['messages_stamp_added', 'messages_stamp_changed', 'messages_stamp_removed'];

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  let table = db.schema
    .createTable('chat_stamps')
    .addColumn('pair_key', 'text', (c) => c.primaryKey())
    .addColumn('stamp', 'bigint', (c) => c.notNull());
  // Read by its key alone, on every poll: the row is the index entry.
  if (!postgres) table = table.modifyEnd(sql`without rowid`);
  await table.execute();
  await sql`insert into chat_stamps (pair_key, stamp)
            select distinct pair_key, 1 from messages`.execute(db);
  for (const statement of postgres ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS) {
    await sql.raw(statement).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  for (const name of TRIGGER_NAMES) {
    await sql
      .raw(postgres ? `drop trigger ${name} on messages` : `drop trigger ${name}`)
      .execute(db);
  }
  if (postgres) {
    await sql`drop function chat_stamp_new_rows()`.execute(db);
    await sql`drop function chat_stamp_old_rows()`.execute(db);
  }
  await db.schema.dropTable('chat_stamps').execute();
}
