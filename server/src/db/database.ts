import type BetterSqlite3 from 'better-sqlite3';
import { PostgresAdapter, sql, type Kysely, type QueryExecutor } from 'kysely';
import { openPostgres } from './postgres.js';
import type { DB } from './schema.js';
import { openSqlite } from './sqlite.js';
import { switchCopiesOff } from './stampedCopy.js';

export type DialectName = 'sqlite' | 'postgres';

/** Whether a Kysely instance (or a transaction of one) talks to PostgreSQL. */
export const isPostgres = (db: { getExecutor(): QueryExecutor }) =>
  db.getExecutor().adapter instanceof PostgresAdapter;

export interface Database {
  db: Kysely<DB>;
  dialect: DialectName;
  /** The SQLite connection itself, for bulk loading (scripts/seed.ts); absent on PostgreSQL. */
  sqlite?: BetterSqlite3.Database;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** postgres://… for PostgreSQL; otherwise `sqlitePath` is used. */
  url?: string | undefined;
  sqlitePath?: string;
  poolSize?: number;
  /** False: the process keeps no copies of what it reads (see stampedCopy.ts). */
  copies?: boolean;
}

function connect(options: DatabaseOptions): Database {
  if (options.url && /^postgres(ql)?:\/\//.test(options.url)) {
    const db = openPostgres(options.url, options.poolSize ?? 20);
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  return { ...openSqlite(options.sqlitePath ?? ':memory:'), dialect: 'sqlite' };
}

export function openDatabase(options: DatabaseOptions): Database {
  const database = connect(options);
  if (options.copies === false) switchCopiesOff(database.db);
  return database;
}

export async function ping(database: Database): Promise<void> {
  await sql`select 1`.execute(database.db);
}
