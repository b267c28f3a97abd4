import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  SqliteQueryCompiler,
  ValueNode,
  sql,
  type Compilable,
  type QueryExecutor,
  type DatabaseConnection,
  type Driver,
  type LimitNode,
  type QueryCompiler,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import type { DB } from './schema.js';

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
}

const PG_CONNECT_TIMEOUT_MS = 5_000;

// COUNT(*) and BIGINT columns (millisecond times) arrive as text from pg; they fit in a double.
pg.types.setTypeParser(20, (value) => Number(value));

export function openDatabase(options: DatabaseOptions): Database {
  if (options.url && /^postgres(ql)?:\/\//.test(options.url)) {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 20,
      // A server that does not answer, or a pool whose every connection is busy, fails the
      // request (503) instead of holding it for as long as that lasts.
      connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
    });
    watchConnections(pool);
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = options.sqlitePath ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The default page cache is 2 MB, far below a year of a community's indexes; pages beyond it
  // come from the mapped file, without a read call each.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 268435456');
  sqlite.pragma('temp_store = MEMORY');
  dropStat4Samples(sqlite);
  const cache = statementCache(sqlite);
  const db = new Kysely<DB>({
    dialect: new ImmediateSqliteDialect({ database: cache.database }),
  });
  const { window } = cache;
  directReads.set(db, (text, parameters) => {
    // Inside a transaction or a streamed read the connection is taken: queue through Kysely.
    if ((sqlite.inTransaction && !window.isOpen()) || cache.streaming() > 0) return undefined;
    const statement = cache.database.prepare(text) as Prepared;
    if (!statement.reader) return undefined;
    window.enter();
    return statement.readInWindow(parameters);
  });
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    close: async () => {
      window.close();
      await db.destroy();
    },
  };
}

/**
 * A connection that PostgreSQL ends (a crash, a restart, a failover) makes its client emit
 * 'error', and an 'error' with no listener ends the process. The pool listens only while a
 * client is idle; a client in use, in the middle of a query, needs a listener of its own from
 * its start. The query itself fails (503), the pool drops the client, and the next request
 * connects anew, so service resumes by itself when the server is back.
 */
function watchConnections(pool: pg.Pool): void {
  const lost = (error: Error) => console.error('PostgreSQL connection lost:', error.message);
  pool.on('connect', (client) => client.on('error', lost));
  // An idle client's error reaches the pool too: already logged by the client's listener.
  pool.on('error', () => {});
}

/**
 * Other processes may write the same file: more server processes, the admin command, a backup.
 * A deferred transaction that reads and then writes fails at once (SQLITE_BUSY) when another
 * process committed in between, whatever the busy timeout; one that takes the write lock at its
 * start waits its turn instead, and then runs alone, as on the single in-process connection.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * SQLite plans with the value bound to a LIMIT that is a bare parameter, so every new binding
 * (each run) makes it prepare the statement again: for a join, several times the cost of the
 * read. In a cast the value is the same, and the statement is planned once, as for any other.
 */
class SqliteCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    if (!ValueNode.is(node.limit)) {
      super.visitLimit(node);
      return;
    }
    this.append('limit cast(');
    this.visitNode(node.limit);
    this.append(' as integer)');
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #settings: SqliteDialectConfig;

  constructor(settings: SqliteDialectConfig) {
    super(settings);
    this.#settings = settings;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#settings);
  }

  override createQueryCompiler(): QueryCompiler {
    return new SqliteCompiler();
  }
}

/**
 * better-sqlite3 is built with STAT4. Once ANALYZE has left samples in sqlite_stat4, SQLite plans a
 * statement anew whenever a value bound against a sampled index changes, that is on nearly every
 * run, and planning costs several times the small query itself. The samples go; the per-index
 * row counts in sqlite_stat1 stay, and give the plans the tests check.
 */
function dropStat4Samples(sqlite: BetterSqlite3.Database): void {
  const table = sqlite.prepare("select 1 from sqlite_schema where name = 'sqlite_stat4'").get();
  if (!table || !sqlite.prepare('select 1 from sqlite_stat4 limit 1').get()) return;
  // Reading the statistics tables again makes the planner forget the samples.
  sqlite.exec('delete from sqlite_stat4; analyze sqlite_schema');
}

const STATEMENTS_MAX = 1000;

type Row = Record<string, unknown>;

/**
 * better-sqlite3 builds each row object property by property, which for a page of posts costs
 * a third of the query. Reading rows as arrays and building them with one object literal per
 * statement gives the same objects (same keys in the same order, a later column of the same
 * name winning) in a fraction of the time.
 */
function rowBuilder(names: readonly string[]): ((values: unknown[]) => Row) | undefined {
  // A literal `__proto__` key would set the prototype instead of a property.
  if (names.includes('__proto__')) return undefined;
  const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  // The names are the statement's own columns, quoted as JSON strings: nothing can escape them.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- a literal per column list is the point
  return new Function('values', `return { ${fields} };`) as (values: unknown[]) => Row;
}

/**
 * Each read on its own takes and drops SQLite's shared lock on the WAL index, three system calls
 * that cost more than the indexed read itself. The hot reads of one turn of the event loop (many
 * requests, under load) share one read transaction instead, opened by the first and ended when
 * the turn is over, or before any other statement runs: nothing is written inside it, and a
 * snapshot is at most one turn old.
 */
function readWindow(sqlite: BetterSqlite3.Database) {
  const begin = sqlite.prepare('begin');
  const commit = sqlite.prepare('commit');
  let open = false;
  const close = () => {
    if (!open) return;
    open = false;
    if (sqlite.inTransaction) commit.run();
  };
  return {
    isOpen: () => open,
    enter() {
      if (open) return;
      begin.run();
      open = true;
      setImmediate(close);
    },
    close,
  };
}

type ReadWindow = ReturnType<typeof readWindow>;

interface Prepared {
  reader: boolean;
  /** Inside the read window, which the caller has entered. */
  readInWindow(parameters: readonly unknown[]): unknown[];
  all(parameters: readonly unknown[]): unknown[];
  run(parameters: readonly unknown[]): BetterSqlite3.RunResult;
  iterate(parameters: readonly unknown[]): IterableIterator<unknown>;
}

function prepared(
  sqlite: BetterSqlite3.Database,
  text: string,
  streams: { open: number },
  window: ReadWindow,
): Prepared {
  const statement = sqlite.prepare(text);
  const build = statement.reader
    ? rowBuilder(statement.columns().map((column) => column.name))
    : undefined;
  if (build) statement.raw(true);
  const readInWindow = build
    ? (parameters: readonly unknown[]) => (statement.all(parameters) as unknown[][]).map(build)
    : (parameters: readonly unknown[]) => statement.all(parameters);
  return {
    reader: statement.reader,
    readInWindow,
    all: (parameters) => {
      window.close();
      return readInWindow(parameters);
    },
    run: (parameters) => {
      window.close();
      return statement.run(parameters);
    },
    iterate: function* (parameters) {
      window.close();
      streams.open += 1;
      try {
        for (const values of statement.iterate(parameters)) {
          yield build ? build(values as unknown[]) : values;
        }
      } finally {
        streams.open -= 1;
      }
    },
  };
}

/**
 * Kysely prepares every query anew; parsing and planning cost as much as running a small query.
 * The same texts recur (the queries differ only in their parameters), so prepared statements are
 * kept by text. Safe on the one connection: Kysely runs its queries one at a time on it.
 */
function statementCache(sqlite: BetterSqlite3.Database) {
  const statements = new Map<string, Prepared>();
  const streams = { open: 0 };
  const window = readWindow(sqlite);
  const database: SqliteDatabase = {
    close: () => {
      window.close();
      sqlite.close();
    },
    // Kysely reads this to tell a failed statement from one that rolled a transaction back.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        // Texts built with many values (bulk inserts) would fill the cache; the oldest go first.
        if (statements.size >= STATEMENTS_MAX) statements.delete(statements.keys().next().value!);
        statement = prepared(sqlite, text, streams, window);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  return { database, window, streaming: () => streams.open };
}

/**
 * A read run at once on the SQLite connection, when it is free, or undefined. Going through
 * Kysely queues it behind a lock and a chain of promises that cost more than a small indexed
 * read; the hottest reads (fixedQuery) skip that when nothing else holds the connection.
 */
type DirectRead = (text: string, parameters: readonly unknown[]) => unknown[] | undefined;
const directReads = new WeakMap<Kysely<DB>, DirectRead>();

/** Stands for a value while a fixed query is compiled; anything but passing it on fails. */
class Slot {
  constructor(readonly index: number) {}
  [Symbol.toPrimitive](): never {
    throw new Error('fixedQuery: a value was computed with while building; pass values on as-is');
  }
}

interface Fixed<O> {
  query: CompiledQuery<O>;
  /** For each parameter, the index of the value that fills it, or -1 for a constant. */
  slots: number[];
}

function compileFixed<A extends unknown[], O>(
  db: Kysely<DB>,
  build: (db: Kysely<DB>, ...values: A) => Compilable<O>,
  arity: number,
): Fixed<O> {
  const stand = Array.from({ length: arity }, (_, i) => new Slot(i));
  const query = build(db, ...(stand as unknown as A)).compile();
  const slots = query.parameters.map((value) => (value instanceof Slot ? value.index : -1));
  return { query, slots };
}

/**
 * A query whose shape never changes, only its values: built and compiled once per Kysely
 * instance, then run with the values put in place. Building and compiling the same tree on every
 * request costs more than running a small indexed query. `build` must pass each value straight
 * into the query (a value it computes with fails at the first call); one it leaves out is unused.
 */
export interface FixedQuery<A extends unknown[], O> {
  (db: Kysely<DB>, ...values: A): Promise<O[]>;
  /** The rows at once, if SQLite's connection is free to read them directly; else undefined. */
  now(db: Kysely<DB>, ...values: A): O[] | undefined;
}

export function fixedQuery<A extends unknown[], O>(
  build: (db: Kysely<DB>, ...values: A) => Compilable<O>,
): FixedQuery<A, O> {
  const compiled = new WeakMap<Kysely<DB>, Fixed<O>>();
  const bound = (db: Kysely<DB>, values: A) => {
    let fixed = compiled.get(db);
    if (!fixed) {
      fixed = compileFixed(db, build, values.length);
      compiled.set(db, fixed);
    }
    const { query, slots } = fixed;
    const parameters = query.parameters.map((value, i) => {
      const slot = slots[i]!;
      return slot === -1 ? value : values[slot];
    });
    return { query, parameters };
  };
  const now = (db: Kysely<DB>, ...values: A) => {
    const { query, parameters } = bound(db, values);
    return directReads.get(db)?.(query.sql, parameters) as O[] | undefined;
  };
  const run = async (db: Kysely<DB>, ...values: A) => {
    const { query, parameters } = bound(db, values);
    const rows = directReads.get(db)?.(query.sql, parameters);
    if (rows) return rows as O[];
    return (await db.executeQuery<O>({ ...query, parameters })).rows;
  };
  return Object.assign(run, { now });
}

export async function ping(database: Database): Promise<void> {
  await sql`select 1`.execute(database.db);
}
