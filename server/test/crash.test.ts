import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { serverTexts } from '@contract/serverTexts.js';
import { createPostgresDatabase } from './support/harness.js';
import { keepAliveClient, runLoad, until, type Answer } from './support/load.js';
import {
  killPostgres,
  restartPostgresImmediately,
  startPostgres,
} from './support/postgresCluster.js';
import { api, childPids, kill, signUp, startServer } from './support/processes.js';

// The real server in its own process, killed without warning in the middle of writes: every
// write it answered with success must be there after a restart.

const WRITERS = 8;
const LOAD_MS = 1500;

/**
 * Writers post and comment until the server dies; answers the ids of the writes that were
 * answered with success. `midway` (the kill) runs once, with writes under way.
 */
async function writeUntilKilled(
  url: string,
  member: { id: string; cookie: string },
  midway: () => Promise<void>,
) {
  const acknowledged = { posts: [] as string[], comments: [] as string[] };
  let stop = false;
  const writer = async () => {
    let lastPost: string | undefined;
    while (!stop) {
      const asComment = lastPost !== undefined && Math.random() < 0.4;
      const id = randomUUID();
      const body = asComment
        ? { id, postId: lastPost, userId: member.id, text: `comment ${id}` }
        : { id, userId: member.id, content: `post ${id}` };
      try {
        const reply = await api(url, asComment ? '/comments' : '/posts', {
          method: 'POST',
          cookie: member.cookie,
          body: JSON.stringify(body),
        });
        if (reply.status === 200) {
          await reply.arrayBuffer();
          if (asComment) acknowledged.comments.push(id);
          else {
            acknowledged.posts.push(id);
            lastPost = id;
          }
        }
      } catch {
        // The server is gone: whatever was not answered may or may not be there.
      }
    }
  };
  const writers = Array.from({ length: WRITERS }, writer);
  // Kill mid-load once enough is answered to make the check mean something: a busy machine
  // answers fewer writes in any fixed time.
  const since = Date.now();
  while (acknowledged.posts.length <= 10 || Date.now() - since < LOAD_MS / 2) {
    await new Promise((r) => setTimeout(r, 20));
  }
  await midway();
  stop = true;
  await Promise.all(writers);
  return acknowledged;
}

describe('surviving a crash', () => {
  it('SQLite: a SIGKILL in the middle of writes loses nothing that was answered', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-crash-'));
    try {
      let running = await startServer(dataDir, {});
      const member = await signUp(running.url, dataDir);
      const first = running;
      const acknowledged = await writeUntilKilled(running.url, member, () => kill(first));
      expect(acknowledged.posts.length).toBeGreaterThan(10);

      running = await startServer(dataDir, {});
      const db = new BetterSqlite3(path.join(dataDir, 'velin.db'), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const has = (table: string, ids: string[]) =>
          ids.filter((id) => !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id));
        expect(has('posts', acknowledged.posts)).toEqual([]);
        expect(has('comments', acknowledged.comments)).toEqual([]);
      } finally {
        db.close();
      }
      // And it serves again: the member's feed answers.
      const feed = await api(running.url, `/posts?currentUserId=${member.id}&limit=1`, {
        cookie: member.cookie,
      });
      expect(feed.status).toBe(200);
      await kill(running);
      console.log(
        `crash (sqlite): survived a SIGKILL with ${acknowledged.posts.length} posts and ${acknowledged.comments.length} comments acknowledged, none lost`,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  const adminUrl = process.env.VELIN_TEST_DATABASE_URL;
  it.skipIf(!adminUrl)(
    'PostgreSQL: the server killed (and PostgreSQL restarted) loses nothing answered',
    async () => {
      const name = `velin_crash_${randomBytes(5).toString('hex')}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      // Done with it before the load: a restart of PostgreSQL would cut it off mid-test.
      await admin.end();
      const url = new URL(adminUrl ?? '');
      url.pathname = `/${name}`;
      const env = { DATABASE_URL: url.toString() };
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-crash-'));
      try {
        let running = await startServer(dataDir, env);
        const member = await signUp(running.url, dataDir);
        const first = running;
        // With its data directory given, PostgreSQL itself goes down hard too, mid-load.
        const pgData = process.env.VELIN_TEST_PG_DATA;
        const acknowledged = await writeUntilKilled(running.url, member, async () => {
          if (pgData) restartPostgresImmediately(pgData);
          await kill(first);
        });
        expect(acknowledged.posts.length).toBeGreaterThan(10);
        running = await startServer(dataDir, env);
        await expectStored(url.toString(), acknowledged);
        await kill(running);
        console.log(
          `crash (postgres${pgData ? ', PostgreSQL restarted too' : ''}): ${acknowledged.posts.length} posts and ${acknowledged.comments.length} comments acknowledged, none lost`,
        );
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
        const again = new pg.Client({ connectionString: adminUrl });
        await again.connect();
        await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await again.end();
      }
    },
  );
});

// PostgreSQL itself killed under the running server: each process keeps running, answers 503
// while the database is away, and serves again by itself when it is back. This stops the cluster
// of VELIN_TEST_PG_DATA, so it runs in the proof alone, never beside other tests.
const RECOVERY_MS = 5_000;
// Fail fast: no answer while the database is away may wait for it.
const UNAVAILABLE_MS = 3_000;
const READERS = 12;
const LOAD_WRITERS = 12;

type Member = { id: string; cookie: string };

/**
 * Readers of the Meadow, a chat, a profile and the badge, and writers of posts, comments and
 * messages, each on a keep-alive connection of its own (so on one server process).
 */
function readAndWrite(url: string, member: Member, friend: Member) {
  const acknowledged = {
    posts: [] as string[],
    comments: [] as string[],
    messages: [] as string[],
  };
  const reads = {
    meadow: `/posts-extra/all?currentUserId=${member.id}`,
    chat: `/messages/${member.id}/${friend.id}`,
    profile: `/user-extra/basic/${member.id}`,
    badge: `/user-extra/friend-request-received/${member.id}`,
  };
  const routes = Object.values(reads);
  const load = runLoad(url, member.cookie, READERS + LOAD_WRITERS, async (send, client, turn) => {
    if (client < READERS) return send('GET', routes[turn % routes.length] ?? reads.meadow);
    const id = randomUUID();
    const post = acknowledged.posts.at(-1);
    const kind = turn % 3 === 1 && post ? 'comments' : turn % 3 === 2 ? 'messages' : 'posts';
    const body =
      kind === 'posts'
        ? { id, userId: member.id, content: `post ${id}`, isPublic: true }
        : kind === 'comments'
          ? { id, postId: post, userId: member.id, text: `comment ${id}` }
          : { id, senderId: member.id, receiverId: friend.id, text: `message ${id}` };
    const answer = await send('POST', `/${kind}`, body);
    if (answer.status === 200) acknowledged[kind].push(id);
    return answer;
  });
  const clients = Array.from({ length: READERS + LOAD_WRITERS }, (_, client) => client);
  /** Whether every connection has had an answer that passes `check`. */
  const everywhere = (check: (answer: Answer) => boolean) =>
    clients.every((client) => load.answers.some((a) => a.client === client && check(a)));
  /** The longest any connection waited, from `since`, for an answer that passes `check`. */
  const slowest = (since: number, check: (answer: Answer) => boolean) =>
    Math.max(
      ...clients.map((client) => {
        const first = load.answers.find(
          (a) => a.client === client && a.sentAt >= since && check(a),
        );
        return (first ? first.sentAt + first.ms : Infinity) - since;
      }),
    );
  return { load, acknowledged, reads, clients, everywhere, slowest };
}

describe.skipIf(!process.env.VELIN_TEST_DATABASE_URL || !process.env.VELIN_TEST_PG_DATA)(
  'PostgreSQL killed under load',
  () => {
    it.each([1, 4])(
      '%i server process(es): 503 while it is away, back by itself',
      async (workers) => {
        const pgData = process.env.VELIN_TEST_PG_DATA ?? '';
        const database = await createPostgresDatabase();
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-pgkill-'));
        const running = await startServer(dataDir, {
          DATABASE_URL: database.url,
          VELIN_WORKERS: String(workers),
        });
        let down = false;
        try {
          const pid = running.child.pid ?? 0;
          await until(
            `${workers} workers`,
            () => workers === 1 || childPids(pid).length === workers,
          );
          const processes = workers === 1 ? [pid] : childPids(pid);
          const { member, friend } = await friends(running.url, dataDir);
          const { load, acknowledged, reads, clients, everywhere, slowest } = readAndWrite(
            running.url,
            member,
            friend,
          );
          // As a monitor asks: without a member's session.
          const health = keepAliveClient(running.url, -1, '');
          try {
            await until('load under way', () => everywhere((a) => a.status === 200));

            const killedAt = Date.now();
            down = true;
            await killPostgres(pgData);
            await until('503 on every connection', () =>
              everywhere((a) => a.sentAt >= killedAt && a.status === 503),
            );
            const away = await health.send('GET', '/health');
            down = false;
            const backAt = await startPostgres(pgData).then(() => Date.now());
            await until('every connection served again', () =>
              everywhere((a) => a.sentAt >= backAt && a.status === 200),
            );
            const ackedAtReturn = acknowledged.posts.length;
            await until(
              'writes after the return',
              () => acknowledged.posts.length > ackedAtReturn + 5,
            );
            await load.stop();

            expect(away.status).toBe(503);
            expect((away.body as { error?: string }).error).toBe(
              serverTexts.common.databaseUnreachable.zh,
            );
            expect((await health.send('GET', '/health')).status).toBe(200);

            // No process died: the same ones serve, and nothing failed but with 503.
            expect(running.child.exitCode).toBe(null);
            if (workers > 1) expect(childPids(pid).sort()).toEqual([...processes].sort());
            const { answers } = load;
            const unexpected = answers.filter(
              (a) => a.error !== undefined || ![200, 503].includes(a.status ?? 0),
            );
            expect(unexpected.slice(0, 5)).toEqual([]);
            const unavailable = answers.filter((a) => a.status === 503);
            expect(
              unavailable.filter((a) => typeof (a.body as { error?: unknown }).error !== 'string'),
            ).toEqual([]);
            const slowest503 = Math.max(...unavailable.map((a) => a.ms));
            expect(slowest503).toBeLessThan(UNAVAILABLE_MS);
            const recovered = slowest(backAt, (a) => a.status === 200);
            expect(recovered).toBeLessThan(RECOVERY_MS);

            // What each process keeps for speed follows the database again: the newest post and
            // message show on fresh connections, spread over the processes as any are.
            for (const client of clients) {
              const { send, close } = keepAliveClient(running.url, client, member.cookie);
              try {
                const meadow = (await send('GET', reads.meadow)).body as {
                  success: { id: string }[];
                };
                expect(meadow.success.map((p) => p.id)).toContain(acknowledged.posts.at(-1));
                const chat = (await send('GET', reads.chat)).body as { id: string }[];
                expect(chat.map((m) => m.id)).toContain(acknowledged.messages.at(-1));
              } finally {
                close();
              }
            }

            await expectStored(database.url, acknowledged);
            console.log(
              `PostgreSQL killed (${workers} process${workers > 1 ? 'es' : ''}): ` +
                `503 on every connection within ${slowest(killedAt, (a) => a.status === 503).toFixed(0)} ms, ` +
                `${unavailable.length} answered 503 (slowest ${slowest503.toFixed(0)} ms), ` +
                `every connection served again ${recovered.toFixed(0)} ms after its return; ` +
                Object.entries(acknowledged)
                  .map(([kind, ids]) => `${ids.length} ${kind}`)
                  .join(', ') +
                ' acknowledged, none lost',
            );
          } finally {
            health.close();
            await load.stop();
          }
        } finally {
          // The next tests need it, whatever failed here.
          if (down) await startPostgres(pgData);
          await kill(running);
          fs.rmSync(dataDir, { recursive: true, force: true });
          await database.drop();
        }
      },
      180_000,
    );
  },
);

/** Every acknowledged id is in its table. */
async function expectStored(databaseUrl: string, acknowledged: Record<string, string[]>) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const [table, ids] of Object.entries(acknowledged)) {
      const found = await client.query<{ id: string }>(
        `SELECT id FROM ${table} WHERE id = ANY($1)`,
        [ids],
      );
      expect([table, found.rows.length]).toEqual([table, ids.length]);
    }
  } finally {
    await client.end();
  }
}

/** Two members who are friends. */
async function friends(url: string, dataDir: string) {
  const [member, friend] = [await signUp(url, dataDir), await signUp(url, dataDir)];
  const ok = async (who: Member, route: string, body: object) =>
    expect(
      (await api(url, route, { method: 'POST', cookie: who.cookie, body: JSON.stringify(body) }))
        .status,
    ).toBe(200);
  await ok(friend, '/friends/request', { fromId: friend.id, toId: member.id });
  await ok(member, '/friends/accept', { userId: member.id, targetId: friend.id });
  return { member, friend };
}
