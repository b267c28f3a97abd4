/*
 * Gives posts two stored counts, star_count and comment_count, and the triggers that keep them
 * right. Going up, the columns come first, then one update counts the rows already there, and last
 * the triggers for the database in use take over. Going down runs the other way, triggers before
 * columns. Code that writes reactions or comments must leave the counts alone, or a change would
 * be counted twice.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database.js';

// Every feed page shows each post's stars and comments. Counting them per post on every read
// costs as much as the comments a post has gathered; the database keeps the numbers instead,
// by triggers, so that every way a row comes or goes (cascades from a deleted member or comment
// included) counts, on both databases alike.

const SQLITE_TRIGGERS = [
  `create trigger reactions_star_added after insert on reactions when new.type = 'star'
   begin update posts set star_count = star_count + 1 where id = new.post_id; end`,
  `create trigger reactions_star_removed after delete on reactions when old.type = 'star'
   begin update posts set star_count = star_count - 1 where id = old.post_id; end`,
  `create trigger reactions_star_changed after update of post_id, type on reactions
   begin
     update posts set star_count = star_count - 1 where old.type = 'star' and id = old.post_id;
     update posts set star_count = star_count + 1 where new.type = 'star' and id = new.post_id;
   end`,
  `create trigger comments_added after insert on comments
   begin update posts set comment_count = comment_count + 1 where id = new.post_id; end`,
  `create trigger comments_removed after delete on comments
   begin update posts set comment_count = comment_count - 1 where id = old.post_id; end`,
  `create trigger comments_moved after update of post_id on comments
   begin
     update posts set comment_count = comment_count - 1 where id = old.post_id;
     update posts set comment_count = comment_count + 1 where id = new.post_id;
   end`,
];

/**
 * One function per table handles all three operations, told apart by tg_op. An update takes the
 * old row away and adds the new one: a star moved from a post with 3 to a post with 0 leaves 2 and
 * 1, and an update that changes neither post nor type nets to zero. The result of an after trigger
 * for each row is ignored, hence the null.
 */
const POSTGRES_TRIGGERS = [
  `create function posts_count_stars() returns trigger language plpgsql as $$
   begin
     if tg_op in ('DELETE', 'UPDATE') and old.type = 'star' then
       update posts set star_count = star_count - 1 where id = old.post_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') and new.type = 'star' then
       update posts set star_count = star_count + 1 where id = new.post_id;
     end if;
     return null;
   end $$`,
  `create trigger reactions_count_stars after insert or delete or update of post_id, type
   on reactions for each row execute function posts_count_stars()`,
  `create function posts_count_comments() returns trigger language plpgsql as $$
   begin
     if tg_op in ('DELETE', 'UPDATE') then
       update posts set comment_count = comment_count - 1 where id = old.post_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') then
       update posts set comment_count = comment_count + 1 where id = new.post_id;
     end if;
     return null;
   end $$`,
  `create trigger comments_count after insert or delete or update of post_id
   on comments for each row execute function posts_count_comments()`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // The default serves new posts as well: they start at 0 and the triggers count from there.
  await db.schema
    .alterTable('posts')
    .addColumn('star_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('posts')
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Triggers see only later changes, so existing rows are counted here. A post with 3 stars, 2
  // other reactions and 4 comments gets 3 and 4. Left at 0, its star_count would fall to -1 when
  // an old star was removed.
  await sql`
    update posts set
      star_count = (select count(*) from reactions r where r.post_id = posts.id and r.type = 'star'),
      comment_count = (select count(*) from comments c where c.post_id = posts.id)
  `.execute(db);
  // Each statement runs by itself, and as raw text, since a trigger definition cannot be passed as
  // a bound parameter.
  for (const statement of isPostgres(db) ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS) {
    await sql.raw(statement).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL names a trigger together with its table, and refuses to drop a function while a
  // trigger still uses it, so the functions come second.
  if (isPostgres(db)) {
    await sql`drop trigger reactions_count_stars on reactions`.execute(db);
    await sql`drop trigger comments_count on comments`.execute(db);
    await sql`drop function posts_count_stars()`.execute(db);
    await sql`drop function posts_count_comments()`.execute(db);
  } else {
    // These names must match the ones in SQLITE_TRIGGERS; a missing one makes the drop fail.
    for (const name of [
      'reactions_star_added',
      'reactions_star_removed',
      'reactions_star_changed',
      'comments_added',
      'comments_removed',
      'comments_moved',
    ]) {
      await sql.raw(`drop trigger ${name}`).execute(db);
    }
  }
  // Only now are the columns free: SQLite refuses to drop a column that a trigger still mentions.
  await db.schema.alterTable('posts').dropColumn('comment_count').execute();
  await db.schema.alterTable('posts').dropColumn('star_count').execute();
}
