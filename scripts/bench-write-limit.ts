// The bench's write limit: a bare node:http server that runs, for each write request, the very
// statements the real server sent for one such write (recorded with VELIN_QUERY_LOG), on the same
// database, and answers the real server's captured reply. Ours against it is our own overhead.
//   tsx scripts/bench-write-limit.ts <recording.json> <port>
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { hashToken } from '../server/src/domain/accounts/sessions.js';
import type { CapturedReply } from './bench-limit.js';

export interface RecordedStatement {
  sql: string;
  parameters: unknown[];
}

/** One write, as recorded: its statements, and the values in them that stand for the request. */
export interface RecordedWrite {
  /** `METHOD path` the write is answered on. */
  key: string;
  statements: RecordedStatement[];
  /** Recorded value → the request body's field that takes its place (`session`: the cookie's). */
  stands: Record<string, string>;
  reply: CapturedReply;
}

export interface Recording {
  url?: string;
  sqlitePath: string;
  poolSize: number;
  writes: RecordedWrite[];
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The statements with this request's values: each recorded value that stood for the request (also
 * inside a longer text, as in a rate limit's key) takes the request's; any other id the server
 * made up (a new row's) becomes a new one, the same throughout the request.
 */
function bind(write: RecordedWrite, actual: Record<string, string>): RecordedStatement[] {
  const made = new Map<string, string>();
  const swap = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    const field = write.stands[value];
    if (field !== undefined) return actual[field] ?? value;
    if (UUID.test(value)) {
      let fresh = made.get(value);
      if (!fresh) made.set(value, (fresh = randomUUID()));
      return fresh;
    }
    let out = value;
    for (const [recorded, name] of Object.entries(write.stands)) {
      if (out.includes(recorded)) out = out.split(recorded).join(actual[name] ?? recorded);
    }
    return out;
  };
  return write.statements.map((s) => ({ sql: s.sql, parameters: s.parameters.map(swap) }));
}

type Runner = (statements: RecordedStatement[]) => Promise<void>;

function sqliteRunner(file: string): Runner {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const prepared = new Map<string, BetterSqlite3.Statement>();
  return (statements) => {
    for (const { sql, parameters } of statements) {
      let statement = prepared.get(sql);
      if (!statement) prepared.set(sql, (statement = sqlite.prepare(sql)));
      if (statement.reader) statement.all(parameters);
      else statement.run(parameters);
    }
    return Promise.resolve();
  };
}

function postgresRunner(url: string, poolSize: number): Runner {
  pg.types.setTypeParser(20, (value) => Number(value));
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  const names = new Map<string, string>();
  const config = ({ sql, parameters }: RecordedStatement) => {
    let name = names.get(sql);
    if (!name) names.set(sql, (name = `w${names.size + 1}`));
    return { name, text: sql, values: parameters };
  };
  return async (statements) => {
    // A transaction keeps one connection; lone statements take any, as the server's do.
    if (statements.some((s) => /^begin\b/i.test(s.sql))) {
      const client = await pool.connect();
      try {
        for (const statement of statements) await client.query(config(statement));
      } finally {
        client.release();
      }
      return;
    }
    for (const statement of statements) await pool.query(config(statement));
  };
}

function sessionToken(cookie: string | undefined): string {
  return /(?:^|;\s*)velin_session=([^;]+)/.exec(cookie ?? '')?.[1] ?? '';
}

async function main(): Promise<void> {
  const [file, port] = process.argv.slice(2);
  if (!file || !port) throw new Error('usage: bench-write-limit.ts <recording.json> <port>');
  const recording = JSON.parse(fs.readFileSync(file, 'utf8')) as Recording;
  const run = recording.url
    ? postgresRunner(recording.url, recording.poolSize)
    : sqliteRunner(recording.sqlitePath);
  const writes = new Map(recording.writes.map((w) => [w.key, w]));
  const server = http.createServer((request, response) => {
    const write = writes.get(`${request.method} ${request.url}`);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (!write) return void response.writeHead(404).end();
      const body = JSON.parse(Buffer.concat(chunks).toString() || '{}') as Record<string, unknown>;
      const actual: Record<string, string> = {
        session: hashToken(sessionToken(request.headers.cookie)),
      };
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string') actual[key] = value;
      }
      run(bind(write, actual)).then(
        () => {
          response.writeHead(write.reply.status, write.reply.headers);
          response.end(Buffer.from(write.reply.body, 'base64'));
        },
        (error: unknown) => {
          console.error('write limit:', error instanceof Error ? error.message : error);
          response.writeHead(500).end();
        },
      );
    });
  });
  server.keepAliveTimeout = 10_000;
  server.listen(Number(port), '127.0.0.1', () => process.send?.('ready'));
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
