import { serverTexts } from '@contract/serverTexts.js';

// A database that cannot be reached for now: the request may succeed when tried again, so it is
// answered 503, never taken for a fault of the server (500).

// Refused, reset or unreachable sockets, from Node's net layer.
const SOCKET_CODES: ReadonlySet<unknown> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL's own: shutting down or crashed (57P01, 57P02), starting or in recovery (57P03),
// out of connection slots (53300).
const SERVER_CODES: ReadonlySet<unknown> = new Set(['57P01', '57P02', '57P03', '53300']);

// node-postgres names the end of a connection in these texts alone, without a code.
const PG_CONNECTION_TEXTS: ReadonlySet<string> = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
]);

/** The database could not be reached, or lost the connection, or is too busy to answer now. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  if (SOCKET_CODES.has(code) || SERVER_CODES.has(code)) return true;
  if (typeof code === 'string') {
    // SQLSTATE class 08: connection exceptions.
    if (/^08[0-9A-Z]{3}$/.test(code)) return true;
    // SQLite's lock held past the busy timeout (another process writing), in any of its kinds.
    if (/^SQLITE_BUSY(_|$)/.test(code)) return true;
  }
  return PG_CONNECTION_TEXTS.has(error.message);
}

export const unavailableTexts = {
  busy: serverTexts.common.busy.zh,
  databaseUnreachable: serverTexts.common.databaseUnreachable.zh,
} as const;
