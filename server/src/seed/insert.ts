import { CompiledQuery } from 'kysely';
import type { Database } from '../db/database.js';
import { SEED_TABLES, type SeedData } from './generate.js';

// Bound parameters per statement, under SQLite's 32 766 and PostgreSQL's 65 535.
const PARAMETERS_MAX = 30_000;

// Tables whose rows the database counts on their posts (see the post counts migration).
const COUNTED_TABLES: ReadonlySet<string> = new Set(['reactions', 'comments']);
const RECOUNT_POSTS = `
  update posts set
    star_count = (select count(*) from reactions r where r.post_id = posts.id and r.type = 'star'),
    comment_count = (select count(*) from comments c where c.post_id = posts.id)`;

export interface StepReport {
  table: string;
  rows: number;
  ms: number;
}

/**
 * Writes the rows table by table in foreign-key order, each table in one transaction of
 * multi-row inserts. Table and column names come from the generator, never from outside.
 */
export async function insertSeedData(
  database: Database,
  data: SeedData,
  onStep: (step: StepReport) => void = () => {},
): Promise<void> {
  // Random keys (UUIDs) touch every page of an index; a large cache keeps them all in memory.
  const cacheSize = database.sqlite?.pragma('cache_size', { simple: true });
  database.sqlite?.pragma('cache_size = -1048576');
  try {
    await insertTables(database, data, onStep);
  } finally {
    if (cacheSize !== undefined) database.sqlite?.pragma(`cache_size = ${Number(cacheSize)}`);
  }
}

async function insertTables(
  database: Database,
  data: SeedData,
  onStep: (step: StepReport) => void,
): Promise<void> {
  for (const table of SEED_TABLES) {
    const rows = data[table] as Record<string, unknown>[];
    const first = rows[0];
    if (!first) {
      onStep({ table, rows: 0, ms: 0 });
      continue;
    }
    const started = performance.now();
    const columns = Object.keys(first);
    const batch = Math.max(1, Math.floor(PARAMETERS_MAX / columns.length));
    const head = `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values `;
    let statement = '';
    let statementRows = 0;
    const textFor = (count: number) => {
      if (count === statementRows) return statement;
      const groups: string[] = [];
      let p = 0;
      for (let r = 0; r < count; r++) {
        const marks = columns.map(() => (database.dialect === 'postgres' ? `$${++p}` : '?'));
        groups.push(`(${marks.join(', ')})`);
      }
      statement = head + groups.join(', ');
      statementRows = count;
      return statement;
    };
    const { sqlite } = database;
    if (sqlite) {
      // One prepared statement run per row beats any multi-row text: SQLite parses it once.
      const insert = sqlite.prepare(`${head}(${columns.map(() => '?').join(', ')})`);
      const params = (row: Record<string, unknown>) => columns.map((c) => row[c] ?? null);
      sqlite.transaction(() => {
        for (const row of rows) insert.run(params(row));
      })();
      onStep({ table, rows: rows.length, ms: performance.now() - started });
      continue;
    }
    await database.db.transaction().execute(async (trx) => {
      // A trigger run per row would double this table's time; the posts are counted once after.
      const counted = COUNTED_TABLES.has(table);
      if (counted)
        await trx.executeQuery(CompiledQuery.raw(`alter table "${table}" disable trigger user`));
      for (let i = 0; i < rows.length; i += batch) {
        const slice = rows.slice(i, i + batch);
        const values: unknown[] = [];
        for (const row of slice) for (const column of columns) values.push(row[column] ?? null);
        await trx.executeQuery(CompiledQuery.raw(textFor(slice.length), values));
      }
      if (counted)
        await trx.executeQuery(CompiledQuery.raw(`alter table "${table}" enable trigger user`));
    });
    onStep({ table, rows: rows.length, ms: performance.now() - started });
  }
  if (database.dialect === 'postgres') {
    const started = performance.now();
    await database.db.executeQuery(CompiledQuery.raw(RECOUNT_POSTS));
    onStep({ table: 'posts (counts)', rows: data.posts.length, ms: performance.now() - started });
  }
}
