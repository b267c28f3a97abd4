// npm run proof:load: members polling the request badge every 10 s and an open chat every 3 s,
// posting now and then, against the real server on a seeded database. Doubles the number of
// members until p99 passes 100 ms and reports the largest number that stayed below. Then stops
// the server with SIGTERM under that load: no request may find its connection reset.
//   LOAD_SECONDS (60) per step, LOAD_START (50), LOAD_MAX (3200), DATABASE_URL for PostgreSQL.
// Each step's members first poll for LOAD_WARMUP_SECONDS (10, one badge period) unmeasured: a
// process just started meets them with cold code and empty copies, and its first second or two,
// reported apart, would otherwise decide a budget meant for the steady state.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { openSession } from '../server/src/domain/accounts/sessions.js';
import { seedDatabase } from '../server/src/seed/seed.js';
import { freePort } from '../scripts/ports.js';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const WARMUP_SECONDS = Number(process.env.LOAD_WARMUP_SECONDS ?? 10);
const START = Number(process.env.LOAD_START ?? 50);
const MAX = Number(process.env.LOAD_MAX ?? 3200);
const P99_BUDGET_MS = 100;
const BADGE_EVERY_MS = 10_000;
const CHAT_EVERY_MS = 3_000;
const POST_EVERY_MS = 60_000;
const CONNECTIONS = 64;
// The stop under load: this long in all, SIGTERM halfway.
const STOP_STEP_SECONDS = 10;

interface Simulated {
  id: string;
  friend: string;
  cookie: string;
}

async function prepare(dataDir: string, databaseUrl: string | undefined, members: number) {
  const database = openDatabase({ url: databaseUrl, sqlitePath: path.join(dataDir, 'velin.db') });
  await migrateToLatest(database);
  const now = Date.now();
  const started = performance.now();
  await seedDatabase(database, {
    members,
    posts: members * 10,
    messages: members * 50,
    now,
    timeZone: 'Asia/Shanghai',
    force: true,
  });
  console.log(
    `seeded ${members} members in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const pairs = await database.db
    .selectFrom('friendships')
    .select(['member_a', 'member_b'])
    .limit(members * 2)
    .execute();
  const simulated: Simulated[] = [];
  const taken = new Set<string>();
  for (const pair of pairs) {
    if (taken.has(pair.member_a)) continue;
    taken.add(pair.member_a);
    const { token } = await openSession(database.db, pair.member_a, now, 1);
    simulated.push({ id: pair.member_a, friend: pair.member_b, cookie: `velin_session=${token}` });
  }
  await database.close();
  return simulated;
}

async function startServer(dataDir: string, databaseUrl: string | undefined) {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELIN_DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      LOG_LEVEL: 'warn',
      VELIN_LIMIT_POSTS_PER_MEMBER: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i += 1) {
    const ok = await fetch(`${url}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { url, child };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

/** SIGTERM, and its exit. */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface StepResult {
  members: number;
  requests: number;
  /** Failed requests, the warm-up's included. */
  errors: number;
  /** The errors by status or error code. */
  failures: string;
  /** Requests that lost their connection without a reply (a refused connection is not one). */
  resets: number;
  p50: number;
  p99: number;
  /** The warm-up's own p99, when the step had one. */
  warmupP99: number | undefined;
}

const refused = (error: unknown) =>
  error instanceof Error && (error as NodeJS.ErrnoException).code === 'ECONNREFUSED';

// node:http rather than fetch: the bench's own decoding and stream objects cost more CPU than
// the server it measures, and on a busy machine that CPU is taken from the server. Replies are
// asked for compressed, as a phone asks, and read without decoding.
function request(
  agent: http.Agent,
  url: URL,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      url,
      { method: init.method, headers: init.headers, agent },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
        reply.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(init.body);
  });
}

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

async function runStep(
  url: string,
  members: Simulated[],
  {
    seconds = SECONDS,
    warmupSeconds = 0,
    midway,
  }: { seconds?: number; warmupSeconds?: number; midway?: () => Promise<void> } = {},
): Promise<StepResult> {
  // A fixed set of connections, each kept busy in turn: a stall queues requests here, in the
  // measured time, instead of opening hundreds of connections at once; none sits idle long
  // enough to be closed by the server under a request being sent.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS, scheduling: 'fifo' });
  const failures = new Map<string, number>();
  const failed = (kind: string) => {
    errors += 1;
    failures.set(kind, (failures.get(kind) ?? 0) + 1);
  };
  const latencies: number[] = [];
  const warmup: number[] = [];
  const measureFrom = performance.now() + warmupSeconds * 1000;
  let errors = 0;
  let resets = 0;
  const timers: NodeJS.Timeout[] = [];
  const call = async (member: Simulated, route: string, method = 'GET', body?: string) => {
    const started = performance.now();
    const headers = {
      cookie: member.cookie,
      'content-type': 'application/json',
      'accept-encoding': 'br, gzip',
    };
    try {
      const status = await request(agent, new URL(`/api${route}`, url), { method, headers, body });
      if (status < 200 || status >= 300) failed(String(status));
    } catch (error) {
      failed((error as NodeJS.ErrnoException).code ?? String(error));
      if (!refused(error)) resets += 1;
    }
    (started >= measureFrom ? latencies : warmup).push(performance.now() - started);
  };
  const every = (ms: number, action: () => Promise<void>) => {
    // Spread over the period, as real phones would be.
    const first = setTimeout(() => {
      void action();
      timers.push(setInterval(() => void action(), ms));
    }, Math.random() * ms);
    timers.push(first);
  };
  for (const m of members) {
    every(BADGE_EVERY_MS, () => call(m, `/user-extra/badges/${m.id}`));
    every(CHAT_EVERY_MS, () => call(m, `/messages/${m.id}/${m.friend}`));
    every(POST_EVERY_MS, () =>
      call(
        m,
        '/posts',
        'POST',
        JSON.stringify({ id: randomUUID(), userId: m.id, content: 'a quiet moment' }),
      ),
    );
  }
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await wait(warmupSeconds * 1000);
  await wait((seconds * 1000) / 2);
  await midway?.();
  await wait((seconds * 1000) / 2);
  for (const timer of timers) clearTimeout(timer);
  // Let the requests in flight finish.
  await wait(1000);
  agent.destroy();
  const sorted = latencies.sort((a, b) => a - b);
  return {
    members: members.length,
    requests: sorted.length,
    errors,
    failures: [...failures].map(([kind, count]) => `${kind} ×${count}`).join(', '),
    resets,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    warmupP99:
      warmup.length > 0
        ? percentile(
            warmup.sort((a, b) => a - b),
            0.99,
          )
        : undefined,
  };
}

async function main(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-load-'));
  // Not every seeded member has a friend to chat with; seed enough that MAX of them do.
  const all = await prepare(dataDir, databaseUrl, MAX * 2);
  const server = await startServer(dataDir, databaseUrl);
  let best: StepResult | undefined;
  try {
    for (let n = START; n <= Math.min(MAX, all.length); n *= 2) {
      const result = await runStep(server.url, all.slice(0, n), { warmupSeconds: WARMUP_SECONDS });
      const warmed =
        result.warmupP99 === undefined
          ? ''
          : ` (its warm-up: p99 ${result.warmupP99.toFixed(1)} ms)`;
      console.log(
        `N=${result.members}: ${result.requests} requests, ${result.errors} errors${result.errors ? ` (${result.failures})` : ''}, p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms${warmed}`,
      );
      if (result.p99 >= P99_BUDGET_MS || result.errors > 0) break;
      best = result;
    }
    const stopped = await runStep(server.url, all.slice(0, best?.members ?? START), {
      seconds: STOP_STEP_SECONDS,
      midway: () => stop(server.child),
    });
    console.log(
      `SIGTERM at N=${stopped.members}: ${stopped.resets} requests reset, the others answered or refused a connection`,
    );
    if (stopped.resets > 0) process.exitCode = 1;
  } finally {
    server.child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const capped = best !== undefined && best.members * 2 > Math.min(MAX, all.length);
  console.log(
    best
      ? `largest N with p99 < ${P99_BUDGET_MS} ms and no errors: ${best.members} (p99 ${best.p99.toFixed(1)} ms)${capped ? `; the search stopped at its limit, not at the budget` : ''}`
      : `p99 was over ${P99_BUDGET_MS} ms already at N=${START}`,
  );
  if (!best) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
