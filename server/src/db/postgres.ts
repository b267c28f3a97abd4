import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import type { DB } from './schema.js';

const PG_CONNECT_TIMEOUT_MS = 5_000;

// COUNT(*) and BIGINT columns (millisecond times) arrive as text from pg; they fit in a double.
pg.types.setTypeParser(20, (value) => Number(value));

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

export function openPostgres(url: string, poolSize: number): Kysely<DB> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // A server that does not answer, or a pool whose every connection is busy, fails the
    // request (503) instead of holding it for as long as that lasts.
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
  });
  watchConnections(pool);
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
}
