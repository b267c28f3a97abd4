import pg from 'pg';
import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import { logQuery } from './queryLog.js';
import type { DB } from './schema.js';

const PG_CONNECT_TIMEOUT_MS = 5_000;
// Fixed query texts are a bounded set by construction (one per call site); the cap keeps it so
// if a caller ever built texts from values.
const NAMED_MAX = 256;

// COUNT(*) and BIGINT columns (millisecond times) arrive as text from pg; they fit in a double.
pg.types.setTypeParser(20, (value) => Number(value));

/**
 * Texts that run as named prepared statements: parsed and planned once per connection, then only
 * bound and run. An unnamed statement is parsed, planned and described anew on every run, which
 * costs PostgreSQL more than the small indexed reads themselves.
 */
const names = new Map<string, string>();

/** The name `text` runs under from now on, or undefined once the set is full. */
export function nameStatement(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < NAMED_MAX) {
    name = `velin_${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

export const namedStatementCount = () => names.size;

/**
 * A connection that PostgreSQL ends (a crash, a restart, a failover) makes its client emit
 * 'error', and an 'error' with no listener ends the process. The pool listens only while a
 * client is idle; a client in use, in the middle of a query, needs a listener of its own from
 * its start. The query itself fails (503), the pool drops the client, and the next request
 * connects anew (preparing its statements anew), so service resumes by itself.
 */
function watchConnections(pool: pg.Pool): void {
  const lost = (error: Error) => console.error('PostgreSQL connection lost:', error.message);
  pool.on('connect', (client) => client.on('error', lost));
  // An idle client's error reaches the pool too: already logged by the client's listener.
  pool.on('error', () => {});
}

/** Kysely's queries, with the named texts run under their names. */
function namingPool(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      // Kysely passes a text and its values, or a cursor object (which keeps its own text).
      const query = (text: string | pg.Submittable, values?: unknown[]) => {
        const name = typeof text === 'string' ? names.get(text) : undefined;
        if (typeof text !== 'string') return client.query(text);
        logQuery?.(text, values ?? []);
        return client.query(name === undefined ? { text, values } : { name, text, values });
      };
      return {
        // pg's overloads as Kysely declares them: one function answers both.
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}

export type PooledRead = (text: string, values: readonly unknown[]) => Promise<unknown[]>;

const pooledReads = new WeakMap<Kysely<DB>, PooledRead>();

/**
 * A query straight on the pool, outside any transaction: the pool hands out a connection and
 * takes it back, without Kysely's connection provider and its chain of promises around it.
 * Undefined for SQLite and for a transaction, whose queries must stay on its one connection.
 */
export function pooledRead(db: Kysely<DB>): PooledRead | undefined {
  return pooledReads.get(db);
}

export function openPostgres(url: string, poolSize: number): Kysely<DB> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // A server that does not answer, or a pool whose every connection is busy, fails the
    // request (503) instead of holding it for as long as that lasts.
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
  });
  watchConnections(pool);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: namingPool(pool) }) });
  pooledReads.set(db, async (text, values) => {
    logQuery?.(text, values);
    const name = names.get(text);
    const config = { text, values: values as unknown[], ...(name ? { name } : {}) };
    return (await pool.query(config)).rows as unknown[];
  });
  return db;
}
