import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { logQuery } from './queryLog.js';
import { readWindow, type ReadWindow } from './readWindow.js';
import { rowBuilder } from './rowBuilder.js';

const STATEMENTS_MAX = 1000;

interface Prepared {
  reader: boolean;
  /** Inside the read window, which the caller has entered. */
  readInWindow: (parameters: readonly unknown[]) => unknown[];
  all: (parameters: readonly unknown[]) => unknown[];
  run: (parameters: readonly unknown[]) => BetterSqlite3.RunResult;
  iterate: (parameters: readonly unknown[]) => IterableIterator<unknown>;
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

/** The same statement, each run written to the query log first (see queryLog.ts). */
function logged(statement: Prepared, text: string, log: NonNullable<typeof logQuery>): Prepared {
  const first =
    <R>(run: (parameters: readonly unknown[]) => R) =>
    (parameters: readonly unknown[]) => {
      log(text, parameters);
      return run(parameters);
    };
  return {
    reader: statement.reader,
    readInWindow: first(statement.readInWindow),
    all: first(statement.all),
    run: first(statement.run),
    iterate: first(statement.iterate),
  };
}

/**
 * Kysely prepares every query anew; parsing and planning cost as much as running a small query.
 * The same texts recur (the queries differ only in their parameters), so prepared statements are
 * kept by text. Safe on the one connection: Kysely runs its queries one at a time on it.
 */
export function statementCache(sqlite: BetterSqlite3.Database) {
  const statements = new Map<string, Prepared>();
  const streams = { open: 0 };
  const window = readWindow(sqlite);
  const database: SqliteDatabase = {
    close: () => {
      window.close();
      sqlite.close();
    },
    // Kysely reads this to tell a failed statement from one that rolled a transaction back. The
    // read window is no transaction of Kysely's: its statements end the window before they run.
    get inTransaction() {
      return sqlite.inTransaction && !window.isOpen();
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        // Texts built with many values (bulk inserts) would fill the cache; the oldest go first.
        if (statements.size >= STATEMENTS_MAX) statements.delete(statements.keys().next().value!);
        statement = prepared(sqlite, text, streams, window);
        if (logQuery) statement = logged(statement, text, logQuery);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  return {
    database,
    window,
    /** A read run at once, in the read window; undefined when the connection is taken. */
    readNow: (text: string, parameters: readonly unknown[]): unknown[] | undefined => {
      // Inside a transaction or a streamed read the connection is taken: queue through Kysely.
      if (database.inTransaction || streams.open > 0) return undefined;
      const statement = database.prepare(text) as Prepared;
      if (!statement.reader) return undefined;
      window.enter();
      return statement.readInWindow(parameters);
    },
  };
}
