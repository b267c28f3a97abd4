/*
 * Starts real server processes and talks to them over HTTP, to show that what one process writes
 * the others see. The first suite runs two servers on one data directory; its tests act on one and
 * read from the other, or write on both at once and check the sums. Both servers live for the
 * whole suite, so each test signs up members of its own. The second suite starts a single server
 * with three workers, counts its child processes and stops it with SIGTERM.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectChatToFollow } from './support/chatFollows.js';
import { expectMeadowToFollow, type Sender } from './support/meadowFollows.js';
import { api, childPids, kill, signUp, startServer, type Running } from './support/processes.js';

// Server processes on one SQLite file, as VELIN_WORKERS runs them: each process has its own
// connection, so only the file's locks stand between their writes.
describe('server processes sharing one SQLite file', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-processes-'));
  // Stays undefined if its server fails to start, which the clean-up and urls both allow for.
  let a: Running | undefined;
  let b: Running | undefined;

  beforeAll(async () => {
    // The servers start one after the other, so the second meets a directory the first has already
    // set up.
    a = await startServer(dataDir, {});
    b = await startServer(dataDir, {});
  }, 300_000);

  afterAll(async () => {
    // Skips a server that never started. Both must have stopped before their directory is removed.
    await Promise.all([a, b].flatMap((running) => (running ? [kill(running)] : [])));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // A function rather than a constant, because the addresses exist only after beforeAll has run,
  // later than the body of describe.
  const urls = () => {
    if (!a || !b) throw new Error('servers not started');
    return [a.url, b.url] as const;
  };
  // Checks the status before parsing, so a refused request fails on its status. The type is a
  // plain cast and is not checked.
  const json = async <T>(reply: Response) => {
    expect(reply.status).toBe(200);
    return (await reply.json()) as T;
  };
  const seedsOn = async (url: string, member: { id: string; cookie: string }) =>
    (
      await json<{ success: { totalSeeds: number } }>(
        await api(url, `/user-extra/basic/${member.id}`, { cookie: member.cookie }),
      )
    ).success.totalSeeds;

  it('shares sessions and posts between the processes', async () => {
    const [onA, onB] = urls();
    const author = await signUp(onA, dataDir);
    const id = randomUUID();
    await json(
      await api(onA, '/posts', {
        method: 'POST',
        cookie: author.cookie,
        body: JSON.stringify({ id, userId: author.id, content: '同一个文件', isPublic: true }),
      }),
    );
    const meadow = await json<{ success: { id: string }[] }>(
      await api(onB, `/posts-extra/all?currentUserId=${author.id}`, { cookie: author.cookie }),
    );
    expect(meadow.success.map((post) => post.id)).toContain(id);

    // Logs out on the second process and then asks the first, which must answer 401. A session
    // remembered only in the first one's memory would still be accepted.
    expect((await api(onB, '/logout', { method: 'POST', cookie: author.cookie })).status).toBe(200);
    const after = await api(onA, `/user-extra/basic/${author.id}`, { cookie: author.cookie });
    expect(after.status).toBe(401);
  });

  const sender = (): Sender => {
    const [onA, onB] = urls();
    // The body is parsed as JSON whatever the status, so each route used through a sender has to
    // answer with JSON.
    return async (on, member, method, route, body) => {
      const reply = await api(on === 'a' ? onA : onB, route, {
        method,
        cookie: member.cookie,
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
      return { status: reply.status, body: await reply.json() };
    };
  };

  it("shows every change made on one process in the other's Meadow at once", async () => {
    const [onA] = urls();
    const [author, reader] = [await signUp(onA, dataDir), await signUp(onA, dataDir)];
    await expectMeadowToFollow(sender(), author, reader);
  });

  it("shows every change made on one process in the other's conversation at once", async () => {
    const [onA] = urls();
    const [member, friend] = [await signUp(onA, dataDir), await signUp(onA, dataDir)];
    await expectChatToFollow(sender(), member, friend);
  });

  it('runs concurrent writes on both processes one at a time, none failing', async () => {
    const [onA, onB] = urls();
    const member = await signUp(onA, dataDir);
    // Even numbers go to the first process and odd ones to the second, so six check-ins put three
    // on each.
    const on = (i: number) => (i % 2 === 0 ? onA : onB);
    const send = (i: number, route: string, body: object) =>
      api(on(i), route, { method: 'POST', cookie: member.cookie, body: JSON.stringify(body) });

    const checkIns = await Promise.all(
      Array.from({ length: 6 }, (_, i) => send(i, '/checkin', { userId: member.id })),
    );
    // One check-in a day counts, whichever process takes it. The statuses are sorted because the
    // winner is not known beforehand.
    expect(checkIns.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);

    // Three lanterns a day earn 20 each: each one reads the day's earnings, then writes.
    const lanterns = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        send(i, '/user-extra/releasedSeeds', { userId: member.id, reason: 'Make a wish' }),
      ),
    );
    // Lanterns past the daily limit are still accepted; the limit shows in the amount earned, not
    // in the status.
    expect(lanterns.map((r) => r.status)).toEqual(lanterns.map(() => 200));
    const earned = await Promise.all(
      lanterns.map(async (r) => (await r.json()) as { success: { earnedAmount: number } }),
    );
    // Twelve lanterns at 20 each would make 240. The sum stays at 3 × 20 = 60 only if no two
    // requests work from the same reading of the day's earnings.
    expect(earned.reduce((sum, e) => sum + e.success.earnedAmount, 0)).toBe(60);

    const posts = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        send(i, '/posts', { id: randomUUID(), userId: member.id, content: `第${i}篇` }),
      ),
    );
    // Twelve posts per process write at the same time, so a request that gave up on a locked file
    // would show here as another status.
    expect(posts.map((r) => r.status)).toEqual(posts.map(() => 200));

    const [seedsA, seedsB] = [await seedsOn(onA, member), await seedsOn(onB, member)];
    expect(seedsA).toBe(seedsB);
    const ledger = await json<{ success: { amount: number }[] }>(
      await api(onB, `/user-extra/transactions/${member.id}`, { cookie: member.cookie }),
    );
    // The balance must equal the sum of the ledger entries. An update lost between the two
    // processes would leave them apart.
    expect(ledger.success.reduce((sum, t) => sum + t.amount, 0)).toBe(seedsA);
  });
});

describe('VELIN_WORKERS', () => {
  it('serves from that many processes and stops them all on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-workers-'));
    try {
      const running = await startServer(dataDir, { VELIN_WORKERS: '3' });
      const pid = running.child.pid ?? 0;
      const children = () => childPids(pid);
      // The port answers as soon as one listens; the others follow.
      for (let i = 0; i < 600 && children().length < 3; i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(children()).toHaveLength(3);
      const member = await signUp(running.url, dataDir);
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          api(running.url, `/user-extra/basic/${member.id}`, { cookie: member.cookie }),
        ),
      );
      expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));

      // The listener is attached before the signal is sent, so the exit cannot be missed. A
      // process ended by the signal itself reports null, so the expected 0 means it handled
      // SIGTERM and left on its own.
      const exited = new Promise<number | null>((resolve) =>
        running.child.once('exit', (code) => resolve(code)),
      );
      running.child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(children()).toEqual([]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 300_000);
});
