import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '@server/db/database.js';
import { fixedQuery } from '@server/db/fixedQuery.js';
import { migrateToLatest } from '@server/db/migrate.js';
import { namedStatementCount, nameStatement } from '@server/db/postgres.js';
import { createPostgresDatabase, describeEachDatabase } from './support/harness.js';

const memberRows = fixedQuery((db, lastSeenAfter: number, limit: number) =>
  db
    .selectFrom('members')
    .select(['id', 'name', 'last_seen_at'])
    .where('last_seen_at', '>', lastSeenAfter)
    .where('is_admin', '=', 0)
    .orderBy('last_seen_at')
    .limit(limit),
);

describeEachDatabase('fixed queries', (server) => {
  it('answers what the same query built anew answers, for each set of values', async () => {
    const { db } = server().database;
    await db
      .insertInto('members')
      .values(
        [1, 2, 3, 4].map((n) => ({
          id: `fixed-${n}`,
          name: `Fixed ${n}`,
          name_key: `fixed ${n}`,
          avatar: '',
          bio: '',
          last_seeds_earned_date: '',
          created_at: n,
          last_seen_at: n * 10,
          is_admin: n === 4 ? 1 : 0,
        })),
      )
      .execute();
    for (const [after, limit] of [
      [0, 10],
      [15, 10],
      [0, 1],
      [40, 5],
    ] as const) {
      const built = await db
        .selectFrom('members')
        .select(['id', 'name', 'last_seen_at'])
        .where('last_seen_at', '>', after)
        .where('is_admin', '=', 0)
        .orderBy('last_seen_at')
        .limit(limit)
        .execute();
      const fixed = await memberRows(db, after, limit);
      expect(fixed).toEqual(built);
    }
    const ids = (await memberRows(db, 15, 10)).map((row) => row.id);
    expect(ids.filter((id) => id.startsWith('fixed-'))).toEqual(['fixed-2', 'fixed-3']);
  });

  it('refuses a builder that computes with a value instead of passing it on', async () => {
    const computed = fixedQuery((db, id: string) =>
      db.selectFrom('members').select('id').where('id', '=', `${id}-suffix`),
    );
    await expect(computed(server().database.db, 'x')).rejects.toThrow(/fixedQuery/);
  });
});

describe('SQLite connection', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-db-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('builds rows exactly as better-sqlite3 does, duplicate names and blobs included', async () => {
    const text = `select 1 as a, 'x' as b, 3 as a, null as c, x'00ff' as d, 1.5 as e`;
    const native = new BetterSqlite3(':memory:').prepare(text).all();
    const database = openDatabase({ sqlitePath: ':memory:' });
    try {
      const { rows } = await sql.raw(text).execute(database.db);
      expect(rows).toEqual(native);
      expect(Object.keys(rows[0] as object)).toEqual(Object.keys(native[0] as object));
    } finally {
      await database.close();
    }
  });

  it('drops the STAT4 samples that would have every statement planned anew', async () => {
    const file = path.join(dir, 'stat4.db');
    const raw = new BetterSqlite3(file);
    raw.exec(`create table t (k text primary key, v integer);
      create index t_v on t (v);`);
    const insert = raw.prepare('insert into t values (?, ?)');
    for (let i = 0; i < 500; i++) insert.run(`k${i}`, i % 7);
    raw.exec('analyze');
    const samples = () =>
      raw.prepare('select count(*) as n from sqlite_stat4').get() as { n: number };
    expect(samples().n).toBeGreaterThan(0);

    const database = openDatabase({ sqlitePath: file });
    try {
      expect(samples().n).toBe(0);
      const counts = await sql<{ n: number }>`select count(*) as n from sqlite_stat1`.execute(
        database.db,
      );
      expect(counts.rows[0]?.n).toBeGreaterThan(0);
      const { rows } = await sql<{ n: number }>`select count(*) as n from t where v = ${3}`.execute(
        database.db,
      );
      expect(rows[0]?.n).toBe(71);
    } finally {
      await database.close();
      raw.close();
    }
  });
});

describe.skipIf(!process.env.VELIN_TEST_DATABASE_URL)('PostgreSQL prepared statements', () => {
  const memberIds = fixedQuery((db, id: string) =>
    db.selectFrom('members').select('id').where('id', '=', id),
  );

  it('runs a fixed query under one name, and prepares it anew on new connections', async () => {
    const target = await createPostgresDatabase();
    const database = openDatabase({ url: target.url, poolSize: 3 });
    const admin = new pg.Client({ connectionString: target.url });
    try {
      await migrateToLatest(database);
      const { db } = database;
      await db
        .insertInto('members')
        .values({
          id: 'named-1',
          name: 'Named',
          name_key: 'named',
          avatar: '',
          bio: '',
          last_seeds_earned_date: '',
          created_at: 1,
          last_seen_at: 1,
          is_admin: 0,
        })
        .execute();
      const before = namedStatementCount();
      const answers = await Promise.all(
        ['named-1', 'nobody', 'named-1', 'x'].map((id) => memberIds(db, id)),
      );
      expect(answers.map((rows) => rows.length)).toEqual([1, 0, 1, 0]);
      // A transaction compiles the query anew (it is another Kysely instance): the same name.
      const prepared = await db.transaction().execute(async (trx) => {
        expect(await memberIds(trx, 'named-1')).toEqual([{ id: 'named-1' }]);
        return sql<{ name: string }>`select name from pg_prepared_statements`.execute(trx);
      });
      // The text and the form that asks it for several values at once, each under one name.
      expect(namedStatementCount()).toBe(before + 2);
      expect(prepared.rows.map((row) => row.name)).toContain(`velin_${before + 1}`);

      // Every connection cut, as a restart of PostgreSQL would: the next ones prepare again.
      await admin.connect();
      await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity ' +
          'where datname = current_database() and pid <> pg_backend_pid()',
      );
      let rows: unknown[] | undefined;
      for (let attempt = 0; attempt < 20 && !rows; attempt++) {
        // A cut connection may fail one query before the pool drops it.
        rows = await memberIds(db, 'named-1').catch(() => undefined);
      }
      expect(rows).toEqual([{ id: 'named-1' }]);
      expect(await memberIds(db, 'named-1')).toEqual([{ id: 'named-1' }]);
    } finally {
      await admin.end();
      await database.close();
      await target.drop();
    }
  });

  it('names a bounded set of texts: the same text keeps its name, and past the cap none', () => {
    const first = nameStatement('select 1 as bounded_0');
    expect(nameStatement('select 1 as bounded_0')).toBe(first);
    const names = Array.from({ length: 400 }, (_, i) => nameStatement(`select 1 as bounded_${i}`));
    expect(namedStatementCount()).toBe(256);
    expect(names.at(-1)).toBeUndefined();
    expect(new Set(names.filter(Boolean)).size).toBe(names.filter(Boolean).length);
  });
});
