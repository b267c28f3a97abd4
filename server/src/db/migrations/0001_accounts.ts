/*
 * Lays down the first tables: members, the sessions that belong to them, and two tables that stand
 * alone, for SMS codes and for counters. Sessions refer to members, so members is created first
 * and dropped last. Times are bigint columns without defaults, so whoever inserts a row must
 * supply them.
 */
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Flags are integers because SQLite has no boolean type. Columns that are not null and have no
  // default, such as name_key, avatar and bio, must be given a value in each insert.
  await db.schema
    .createTable('members')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('wx_openid', 'text')
    .addColumn('birthday', 'text')
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('bio', 'text', (c) => c.notNull())
    .addColumn('total_seeds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('daily_seeds_earned', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_seeds_earned_date', 'text', (c) => c.notNull())
    .addColumn('soul_archetype', 'text', (c) => c.notNull().defaultTo('none'))
    .addColumn('inventory', 'text')
    .addColumn('last_check_in_date', 'text')
    .addColumn('check_in_streak', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('test_result', 'text')
    .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .execute();
  // Several NULLs never collide under a unique index, in either dialect.
  await db.schema.createIndex('members_phone').unique().on('members').column('phone').execute();
  // Uniqueness rests on name_key, not on name: two members may show the same name only if their
  // keys differ.
  await db.schema
    .createIndex('members_name_key')
    .unique()
    .on('members')
    .column('name_key')
    .execute();
  await db.schema
    .createIndex('members_wx_openid')
    .unique()
    .on('members')
    .column('wx_openid')
    .execute();

  // Nothing limits a member to one session, and deleting the member removes them all by cascade.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a member would scan
  // all sessions.
  await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

  // One row per phone and purpose: a second code for the same pair has to replace the first, while
  // another purpose gets its own row. The phone is no foreign key, so a code can exist for a
  // number that no member has.
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verified_at', 'bigint')
    .addPrimaryKeyConstraint('sms_codes_pk', ['phone', 'purpose'])
    .execute();

  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Sessions must go before members, which it references. Indexes disappear with their tables.
  for (const table of ['rate_limits', 'sms_codes', 'sessions', 'members']) {
    await db.schema.dropTable(table).execute();
  }
}
