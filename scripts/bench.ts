// The API under load, against the fastest server that could answer the same bytes.
//   npm run bench [-- --duration 5 --rounds 5 --connections 32 --scale 0.1 --sessions 200]
//   DATABASE_URL=postgres://… npm run bench        # PostgreSQL (a fresh database beside that one)
//   npm run bench -- --use-existing --password …   # the configured database, already seeded
//   npm run bench -- --only 'chat,badge'           # some of the endpoints
//   npm run bench -- --workers 1,4                 # a table per count of server processes
//   npm run bench -- --accept-encoding br          # as a browser asks, for compressed replies
// Seeds a fresh database, starts the real server (server/src/main.ts) in its own process, signs
// many seeded members in, and, in a second process, a plain node:http server that answers each
// request with the real server's reply captured beforehand: the limit. autocannon drives both.
// A write is also held against its write limit (scripts/bench-write-limit.ts): the statements
// the server sent for one such write, recorded, run bare on the same database.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import pg from 'pg';
import { shopItemById } from '../contract/shop.js';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { hashToken } from '../server/src/domain/accounts/sessions.js';
import { seedDatabase } from '../server/src/seed/seed.js';
import type { Captures } from './bench-limit.js';
import type { RecordedWrite, Recording } from './bench-write-limit.js';
import { freePort } from './ports.js';

const { values: args } = parseArgs({
  options: {
    duration: { type: 'string', default: '5' },
    // Ours and its limit take turns this many times within the duration, so that a machine
    // whose load moves weighs on both alike.
    rounds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '32' },
    scale: { type: 'string', default: '1' },
    sessions: { type: 'string', default: '200' },
    'use-existing': { type: 'boolean', default: false },
    password: { type: 'string' },
    keep: { type: 'boolean', default: false },
    // A comma-separated subset of the endpoint names below, e.g. --only Meadow,journal
    only: { type: 'string' },
    // Server processes, one table each: a comma list of counts, or `auto` for one per core.
    // Default: one, and up to eight (no more than the machine's cores).
    workers: { type: 'string', default: `1,${Math.min(8, os.availableParallelism())}` },
    'accept-encoding': { type: 'string' },
  },
});
const DURATION = Number(args.duration);
const ROUNDS = Math.max(1, Math.round(Number(args.rounds)));
const CONNECTIONS = Number(args.connections);
const SCALE = Number(args.scale);
const SESSIONS = Number(args.sessions);
const WARM_UP = 1;
// The connections server/src/main.ts gives a server of one process; the write limit takes as many.
const PG_POOL_OF_ONE_PROCESS = 20;
const WORKERS = args.workers
  .split(',')
  .map((w) => (w.trim() === 'auto' ? os.availableParallelism() : Number(w)));
if (WORKERS.length === 0 || WORKERS.some((w) => !Number.isInteger(w) || w < 1)) {
  throw new Error('--workers takes counts of processes, e.g. 1,4 or auto');
}

const CHARITY = shopItemById('charity_water')!;
// Enough for every purchase a run makes, so that each one spends and none is refused.
const BENCH_SEEDS = 1_000_000_000;

interface Signed {
  id: string;
  phone: string;
  friend: string;
  cookie: string;
  /** A public post on the Meadow's first page that this member comments on. */
  postId: string;
}

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: (member: Signed) => string;
  body?: (member: Signed) => string;
}

// A gift to a cause, which can be bought again and again (the members have seeds enough).
const purchase: Endpoint = {
  name: 'purchase (write)',
  method: 'POST',
  path: () => '/api/seeds/add',
  body: (m) =>
    JSON.stringify({ userId: m.id, amount: -CHARITY.price, reason: '', itemId: CHARITY.id }),
};

const allEndpoints: Endpoint[] = [
  { name: 'chat poll', method: 'GET', path: (m) => `/api/messages/${m.id}/${m.friend}` },
  {
    name: 'badge poll',
    method: 'GET',
    path: (m) => `/api/user-extra/badges/${m.id}`,
  },
  { name: 'Meadow', method: 'GET', path: (m) => `/api/posts-extra/all?currentUserId=${m.id}` },
  { name: 'journal', method: 'GET', path: (m) => `/api/posts-extra/published/${m.id}` },
  { name: 'profile', method: 'GET', path: (m) => `/api/user-extra/basic/${m.id}` },
  {
    name: 'comment (write)',
    method: 'POST',
    path: () => '/api/comments',
    body: (m) =>
      JSON.stringify({ id: randomUUID(), postId: m.postId, userId: m.id, text: '抱抱你 🤗' }),
  },
  purchase,
];

const only = args.only?.split(',').map((name) => name.trim().toLowerCase());
const endpoints = only
  ? allEndpoints.filter((endpoint) =>
      only.some((name) => endpoint.name.toLowerCase().startsWith(name)),
    )
  : allEndpoints;
if (endpoints.length === 0) throw new Error(`--only ${args.only ?? ''} names no endpoint`);

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function request(
  port: number,
  method: string,
  urlPath: string,
  options: { cookie?: string; body?: string; localAddress?: string; encoding?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = {};
    if (options.cookie) headers.cookie = options.cookie;
    if (options.encoding) headers['accept-encoding'] = options.encoding;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        headers,
        localAddress: options.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not come up`);
}

async function inBatches<T, R>(items: T[], size: number, run: (item: T, i: number) => Promise<R>) {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) {
    out.push(...(await Promise.all(items.slice(i, i + size).map((item, k) => run(item, i + k)))));
  }
  return out;
}

interface Measure {
  rps: number;
  p50: number;
  p99: number;
  bad: number;
  /** CPU time of the server's processes per answered request, in µs (Linux only). */
  cpu?: number;
  requests: number;
  seconds: number;
  /** autocannon's result before aggregation: its latency histogram merges with others. */
  raw: unknown;
}

// Missing from autocannon's types: one result of several runs, their histograms merged.
const aggregateResult = (
  autocannon as unknown as {
    aggregateResult: (results: unknown[], opts: { url: string }) => autocannon.Result;
  }
).aggregateResult;

/** Rounds of one load as one: rates over their whole time, latencies over all their requests. */
function together(rounds: readonly Measure[]): Measure {
  const requests = rounds.reduce((sum, m) => sum + m.requests, 0);
  const seconds = rounds.reduce((sum, m) => sum + m.seconds, 0);
  const all = aggregateResult(
    rounds.map((m) => m.raw),
    { url: 'http://127.0.0.1' },
  );
  const cpus = rounds.map((m) => m.cpu);
  const cpu = cpus.every((c) => c !== undefined)
    ? rounds.reduce((sum, m) => sum + m.cpu! * m.requests, 0) / Math.max(1, requests)
    : undefined;
  return {
    rps: requests / seconds,
    p50: all.latency.p50,
    p99: all.latency.p99,
    bad: rounds.reduce((sum, m) => sum + m.bad, 0),
    requests,
    seconds,
    raw: undefined,
    ...(cpu === undefined ? {} : { cpu }),
  };
}

const CLOCK_TICKS_PER_S = 100;

/** CPU time in ms of a process and every process under it, from /proc; undefined elsewhere. */
function treeCpuMs(root: number | undefined): number | undefined {
  if (root === undefined || !fs.existsSync(`/proc/${root}/stat`)) return undefined;
  const stats = new Map<number, { parent: number; ticks: number }>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let text: string;
    try {
      text = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The fields after the command's name, which is in parentheses and may hold spaces.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    stats.set(Number(entry), {
      parent: Number(fields[1]),
      ticks: Number(fields[11]) + Number(fields[12]),
    });
  }
  let ticks = 0;
  for (const [pid, stat] of stats) {
    for (let at: number | undefined = pid; at !== undefined && at > 1;) {
      if (at === root) {
        ticks += stat.ticks;
        break;
      }
      at = stats.get(at)?.parent;
    }
  }
  return (ticks * 1000) / CLOCK_TICKS_PER_S;
}

async function load(
  port: number,
  endpoint: Endpoint,
  members: Signed[],
  seconds: number,
  serverPid?: number,
) {
  let next = 0;
  const cpuBefore = treeCpuMs(serverPid);
  const raw = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: seconds,
    skipAggregateResult: true,
    requests: [
      {
        method: endpoint.method,
        setupRequest: (req) => {
          const member = members[next++ % members.length]!;
          const headers: Record<string, string> = { cookie: member.cookie };
          if (args['accept-encoding']) headers['accept-encoding'] = args['accept-encoding'];
          if (endpoint.body) headers['content-type'] = 'application/json';
          return {
            ...req,
            path: endpoint.path(member),
            headers,
            ...(endpoint.body ? { body: endpoint.body(member) } : {}),
          };
        },
      },
    ],
  });
  const cpuAfter = treeCpuMs(serverPid);
  const result = aggregateResult([raw], { url: `http://127.0.0.1:${port}` });
  const answered = result.requests.total;
  return {
    rps: answered / result.duration,
    requests: answered,
    seconds: result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors + result.timeouts,
    raw,
    ...(cpuBefore !== undefined && cpuAfter !== undefined && answered > 0
      ? { cpu: ((cpuAfter - cpuBefore) * 1000) / answered }
      : {}),
  } satisfies Measure;
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function prepareDatabase(): Promise<{
  env: NodeJS.ProcessEnv;
  label: string;
  password: string;
  cleanup: () => Promise<void>;
}> {
  const config = loadConfig();
  const base = config.databaseUrl;
  let dataDir = config.dataDir;
  let url = base;
  let cleanup = async () => {};
  if (!args['use-existing']) {
    if (base) {
      // A fresh database beside the configured one, dropped at the end.
      const name = `velin_bench_${randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: base });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const fresh = new URL(base);
      fresh.pathname = `/${name}`;
      url = fresh.toString();
      cleanup = async () => {
        const client = new pg.Client({ connectionString: base });
        await client.connect();
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await client.end();
      };
    } else {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-bench-'));
      cleanup = async () => fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const database = openDatabase({ url, sqlitePath: path.join(dataDir, 'velin.db') });
  let password = args.password ?? '';
  try {
    await migrateToLatest(database);
    if (!args['use-existing']) {
      const sized = (n: number) => Math.max(1, Math.round(n * SCALE));
      console.log(`Seeding at scale ${SCALE} …`);
      const seeded = await seedDatabase(database, {
        members: sized(10_000),
        posts: sized(100_000),
        messages: sized(500_000),
        now: Date.now(),
        timeZone: config.timeZone,
        log: (line) => console.log(`  ${line}`),
      });
      password = seeded.password;
      if (args.keep) {
        console.log(`Kept: ${url ?? path.join(dataDir, 'velin.db')}, password ${password}`);
      }
    } else if (!password) {
      throw new Error('--use-existing needs --password (the one npm run seed printed)');
    }
  } finally {
    await database.close();
  }
  const label = url ? 'PostgreSQL' : 'SQLite';
  return {
    env: { ...(url ? { DATABASE_URL: url } : {}), VELIN_DATA_DIR: dataDir },
    label,
    password,
    cleanup: args.keep ? async () => {} : cleanup,
  };
}

/** Seeded members with a friend to talk to; one database read, before the server starts. */
async function pickMembers(env: NodeJS.ProcessEnv) {
  const dataDir = env.VELIN_DATA_DIR ?? 'data';
  const database = openDatabase({
    url: env.DATABASE_URL,
    sqlitePath: path.join(dataDir, 'velin.db'),
  });
  try {
    const rows = await database.db
      .selectFrom('friendships as f')
      .innerJoin('members as m', 'm.id', 'f.member_a')
      .select(['m.id', 'm.phone', 'f.member_b as friend'])
      .where('m.phone', 'like', '100%')
      .orderBy('f.member_b')
      .limit(SESSIONS * 20)
      .execute();
    const seen = new Set<string>();
    const picked = rows
      .filter((row) => row.phone !== null && !seen.has(row.id) && seen.add(row.id))
      .slice(0, SESSIONS)
      .map((row) => ({ id: row.id, phone: row.phone ?? '', friend: row.friend }));
    if (endpoints.includes(purchase)) {
      await database.db
        .updateTable('members')
        .set({ total_seeds: BENCH_SEEDS })
        .where(
          'id',
          'in',
          picked.map((member) => member.id),
        )
        .execute();
    }
    return picked;
  } finally {
    await database.close();
  }
}

function cell(value: number, digits = 1) {
  return value.toFixed(digits);
}

/** The real server with `workers` processes on a free port, up and answering. */
async function startServer(
  env: NodeJS.ProcessEnv,
  workers: number,
  clientDir: string,
  extra: NodeJS.ProcessEnv = {},
) {
  const port = await freePort();
  // e.g. BENCH_SERVER_NODE_ARGS='--cpu-prof --cpu-prof-dir=prof' to profile the server
  const nodeArgs = process.env.BENCH_SERVER_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      VELIN_WORKERS: String(workers),
      // Each member comments hundreds of times a run; the limit would answer most with 429 and
      // the row would time the refusal instead of the write.
      VELIN_LIMIT_COMMENTS_PER_MEMBER: '1000000',
      VELIN_CLIENT_DIR: clientDir,
      ...extra,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitFor(async () => (await request(port, 'GET', '/api/health')).status === 200, 'server');
  return { child, port };
}

/**
 * What the server sends for one of each write, from a server of its own that logs its statements:
 * a read first, so that a session's due last-use write is not taken for part of the write.
 */
async function recordWrites(
  env: NodeJS.ProcessEnv,
  clientDir: string,
  work: string,
  member: Signed,
  writes: Endpoint[],
  captures: Captures,
): Promise<Recording> {
  const log = path.join(work, 'queries.jsonl');
  const { child, port } = await startServer(env, 1, clientDir, { VELIN_QUERY_LOG: log });
  const recorded: RecordedWrite[] = [];
  try {
    await request(port, 'GET', `/api/user-extra/basic/${member.id}`, { cookie: member.cookie });
    for (const endpoint of writes) {
      const body = endpoint.body!(member);
      fs.writeFileSync(log, '');
      const reply = await request(port, endpoint.method, endpoint.path(member), {
        cookie: member.cookie,
        body,
      });
      if (reply.status !== 200) throw new Error(`recording ${endpoint.name}: ${reply.status}`);
      const statements = fs
        .readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as RecordedWrite['statements'][number]);
      const token = member.cookie.split('=')[1] ?? '';
      const stands: Record<string, string> = { [hashToken(token)]: 'session' };
      for (const [field, value] of Object.entries(JSON.parse(body) as Record<string, unknown>)) {
        if (typeof value === 'string' && value.length >= 8) stands[value] = field;
      }
      const key = `${endpoint.method} ${endpoint.path(member)}`;
      recorded.push({ key, statements, stands, reply: captures[key]! });
      console.log(`  ${endpoint.name}: ${statements.length} statements recorded`);
    }
  } finally {
    await stop(child);
  }
  const dataDir = env.VELIN_DATA_DIR ?? 'data';
  return {
    ...(env.DATABASE_URL ? { url: env.DATABASE_URL } : {}),
    sqlitePath: path.join(dataDir, 'velin.db'),
    poolSize: PG_POOL_OF_ONE_PROCESS,
    writes: recorded,
  };
}

async function startWriteLimit(recordingFile: string) {
  const port = await freePort();
  const child = fork(path.resolve('scripts/bench-write-limit.ts'), [recordingFile, String(port)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve) => child.once('message', () => resolve()));
  return { child, port };
}

/** The limit with as many processes as the server it is compared with. */
async function startLimit(captureFile: string, workers: number) {
  const port = await freePort();
  const child = fork(path.resolve('scripts/bench-limit.ts'), [captureFile, String(port)], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_LIMIT_WORKERS: String(workers) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve) => child.once('message', () => resolve()));
  return { child, port };
}

function tableRow(name: string, size: number | undefined, ours: Measure, limit: Measure) {
  return [
    name,
    String(size ?? ''),
    cell(ours.rps, 0),
    cell(ours.p50),
    cell(ours.p99),
    cell(limit.rps, 0),
    cell(limit.p50),
    cell(limit.p99),
    cell(ours.rps / limit.rps, 2),
    ours.cpu === undefined ? '' : cell(ours.cpu, 0),
    limit.cpu === undefined ? '' : cell(limit.cpu, 0),
    ours.bad + limit.bad > 0 ? `${ours.bad}/${limit.bad}` : '',
  ];
}

function printTable(title: string, rows: string[][]): void {
  const head = [
    'endpoint',
    'bytes',
    'ours req/s',
    'p50 ms',
    'p99 ms',
    'limit req/s',
    'p50 ms',
    'p99 ms',
    'ours÷limit',
    'CPU µs/req',
    'limit µs/req',
    'failed',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, os.cpus().length));
  const { env, label, password, cleanup } = await prepareDatabase();
  let server: ChildProcess | undefined;
  let limit: ChildProcess | undefined;
  let writeLimit: ChildProcess | undefined;
  let writeLimitPort = 0;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-bench-limit-'));
  const clientDir = path.join(work, 'no-client');
  try {
    const picked = await pickMembers(env);
    if (picked.length === 0) throw new Error('No seeded member with a friend was found');
    let port: number;
    ({ child: server, port } = await startServer(env, WORKERS[0]!, clientDir));

    // Real sign-ins through /api/login. Each from its own loopback address (127.0.0.0/8 all
    // reaches this machine on Linux), so the per-address sign-in limit holds as for real phones.
    let started = performance.now();
    const members = await inBatches(picked, 8, async (member, i): Promise<Signed> => {
      const reply = await request(port, 'POST', '/api/login', {
        body: JSON.stringify({ phone: member.phone, password }),
        localAddress: `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`,
      });
      const cookie = reply.headers['set-cookie']?.[0]?.split(';')[0];
      if (reply.status !== 200 || !cookie) {
        throw new Error(
          `Sign-in of ${member.phone} failed: ${reply.status} ${reply.body.toString()}`,
        );
      }
      const meadow = await request(port, 'GET', `/api/posts-extra/all?currentUserId=${member.id}`, {
        cookie,
      });
      const posts = (JSON.parse(meadow.body.toString()) as { success: { id: string }[] }).success;
      // Comments spread over the Meadow's first page, as a community's do, rather than all on
      // one post: every comment also counts on its post's row.
      return { ...member, cookie, postId: posts[i % posts.length]?.id ?? '' };
    });
    console.log(
      `Signed in ${members.length} members in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    // The limit answers what the real server answered, byte for byte.
    const captures: Captures = {};
    for (const endpoint of endpoints) {
      await inBatches(members, 16, async (member) => {
        const urlPath = endpoint.path(member);
        const reply = await request(port, endpoint.method, urlPath, {
          cookie: member.cookie,
          encoding: args['accept-encoding'],
          ...(endpoint.body ? { body: endpoint.body(member) } : {}),
        });
        if (reply.status !== 200) {
          throw new Error(
            `${endpoint.name}: ${reply.status} ${reply.body.toString().slice(0, 200)}`,
          );
        }
        const headers: Record<string, string> = {};
        for (const [key, value] of Object.entries(reply.headers)) {
          if (['date', 'connection', 'keep-alive', 'transfer-encoding'].includes(key)) continue;
          if (typeof value === 'string') headers[key] = value;
        }
        captures[`${endpoint.method} ${urlPath}`] = {
          status: reply.status,
          headers,
          body: reply.body.toString('base64'),
        };
      });
    }
    const captureFile = path.join(work, 'captures.json');
    fs.writeFileSync(captureFile, JSON.stringify(captures));
    const writes = endpoints.filter((endpoint) => endpoint.body);
    const recordingFile = path.join(work, 'writes.json');
    if (writes.length > 0) {
      await stop(server);
      const recording = await recordWrites(env, clientDir, work, members[0]!, writes, captures);
      fs.writeFileSync(recordingFile, JSON.stringify(recording));
      ({ child: server, port } = await startServer(env, WORKERS[0]!, clientDir));
    }

    // Sessions live in the database, so the members stay signed in across server restarts.
    for (const [n, workers] of WORKERS.entries()) {
      if (n > 0) {
        await stop(server);
        ({ child: server, port } = await startServer(env, workers, clientDir));
      }
      let limitPort: number;
      ({ child: limit, port: limitPort } = await startLimit(captureFile, workers));
      // Bare statements in one process: a fair match for a server of one process only.
      if (writes.length > 0 && workers === 1) {
        ({ child: writeLimit, port: writeLimitPort } = await startWriteLimit(recordingFile));
      }
      const rows: string[][] = [];
      const writeRows: string[][] = [];
      for (const endpoint of endpoints) {
        started = performance.now();
        // A write also takes turns with its write limit: the three share the machine alike.
        const bareOf = endpoint.body && writeLimit ? writeLimit : undefined;
        const rivals = [
          { port, pid: server.pid },
          { port: limitPort, pid: limit.pid },
          ...(bareOf ? [{ port: writeLimitPort, pid: bareOf.pid }] : []),
        ];
        for (const rival of rivals) await load(rival.port, endpoint, members, WARM_UP);
        const rounds: Measure[][] = rivals.map(() => []);
        for (let round = 0; round < ROUNDS; round++) {
          for (const [i, rival] of rivals.entries()) {
            rounds[i]!.push(
              await load(rival.port, endpoint, members, DURATION / ROUNDS, rival.pid),
            );
          }
        }
        const [ours, best, bare] = rounds.map(together);
        const size = Object.entries(captures)
          .filter(([key]) => key.startsWith(`${endpoint.method} ${endpoint.path(members[0]!)}`))
          .map(([, reply]) => Buffer.from(reply.body, 'base64').length)[0];
        rows.push(tableRow(endpoint.name, size, ours!, best!));
        if (bare) writeRows.push(tableRow(endpoint.name, size, ours!, bare));
        console.log(
          `  ${endpoint.name} at ${workers} ${workers === 1 ? 'process' : 'processes'} done ` +
            `(${((performance.now() - started) / 1000).toFixed(0)} s)`,
        );
      }
      await stop(limit);
      await stop(writeLimit);
      writeLimit = undefined;
      printTable(
        `${label}, scale ${SCALE}, ${workers} ${workers === 1 ? 'process' : 'processes'} ` +
          `(server and limit alike), ${CONNECTIONS} connections, ${DURATION} s per endpoint in ${ROUNDS} ` +
          `turns with the limit, ` +
          `${members.length} members signed in`,
        rows,
      );
      if (writeRows.length > 0) {
        printTable(
          `${label}, scale ${SCALE}, writes against their write limit (the same statements run ` +
            `bare on the same database, one process)`,
          writeRows,
        );
      }
    }
  } finally {
    await stop(writeLimit);
    await stop(limit);
    await stop(server);
    fs.rmSync(work, { recursive: true, force: true });
    await cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
