import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database.js';

// On PostgreSQL a process keeps each member's badges (received requests, unread messages) while
// the member's stamp stays where it was: every change that could show in them — a message to the
// member sent, read or gone, a request to the member, a friendship or a block either way, each
// also when a member's account goes and takes its rows along — moves the stamp in the same
// transaction. SQLite reads the badges directly, at no round trip, and keeps no copy.

const bump = (ids: string) => `
  insert into badge_stamps (member_id, stamp)
  select id, 1 from (select distinct id from (${ids}) as touched (id)) as members order by id
  on conflict (member_id) do update set stamp = badge_stamps.stamp + 1`;

interface Watched {
  table: string;
  /** The columns naming members whose badges a row of this table shows in. */
  members: string[];
  events: ('insert' | 'update' | 'delete')[];
}

const WATCHED: Watched[] = [
  { table: 'messages', members: ['receiver_id'], events: ['insert', 'update', 'delete'] },
  { table: 'friend_requests', members: ['to_id'], events: ['insert', 'update', 'delete'] },
  { table: 'friendships', members: ['member_a', 'member_b'], events: ['insert', 'delete'] },
  { table: 'blocks', members: ['blocker_id', 'blocked_id'], events: ['insert', 'delete'] },
];

const rowsOf = (event: Watched['events'][number]) => (event === 'delete' ? 'old_rows' : 'new_rows');
const functionOf = (w: Watched, event: Watched['events'][number]) =>
  `badge_stamp_${w.table}_${event}`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema
    .createTable('badge_stamps')
    .addColumn('member_id', 'text', (c) => c.primaryKey())
    .addColumn('stamp', 'bigint', (c) => c.notNull())
    .execute();
  for (const w of WATCHED) {
    for (const event of w.events) {
      const rows = rowsOf(event);
      const ids = w.members.map((column) => `select ${column} from ${rows}`).join(' union all ');
      await sql
        .raw(
          `create function ${functionOf(w, event)}() returns trigger language plpgsql as $$
           begin ${bump(ids)}; return null; end $$`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger ${functionOf(w, event)} after ${event} on ${w.table}
           referencing ${event === 'delete' ? 'old' : 'new'} table as ${rows}
           for each statement execute function ${functionOf(w, event)}()`,
        )
        .execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const w of WATCHED) {
    for (const event of w.events) {
      await sql.raw(`drop trigger ${functionOf(w, event)} on ${w.table}`).execute(db);
      await sql.raw(`drop function ${functionOf(w, event)}()`).execute(db);
    }
  }
  await db.schema.dropTable('badge_stamps').execute();
}
