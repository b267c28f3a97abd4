/*
 * Runs two app instances in one process against the same PostgreSQL database and checks that what
 * one writes the other reads at once. The first comes from the shared harness; the second is built
 * by hand on the first one's database address. Tests reach the pair through servers(), which gives
 * them as a and b, and usually sign up on a before acting or reading on b. The last test sends
 * requests to both at the same time to check that rewards are not paid twice.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Post } from '@contract/records.js';
import { ManualClock } from '@server/clock.js';
import { openDatabase, type Database } from '@server/db/database.js';
import { buildApp } from '@server/http/app.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { expectChatToFollow } from './support/chatFollows.js';
import { expectMeadowToFollow, type Sender } from './support/meadowFollows.js';
import { startTestServer, START_TIME, type TestServer } from './support/harness.js';

/**
 * Without this variable the suite is skipped and not failed, and the message below keeps the skip
 * visible in the output.
 */
const pgUrl = process.env.VELIN_TEST_DATABASE_URL;
if (!pgUrl) {
  console.log(
    'two-servers.test.ts skipped: set VELIN_TEST_DATABASE_URL to a PostgreSQL server to run it',
  );
}

// The app keeps nothing between requests, so a second process on the same PostgreSQL must see
// exactly what the first one wrote: sessions, posts and the seeds ledger.
describe.skipIf(!pgUrl)('two servers sharing one PostgreSQL', () => {
  // Both stay undefined until beforeAll has got far enough, which is why the teardown and
  // servers() check them first.
  let first: (TestServer & { stop: () => Promise<void> }) | undefined;
  let second: { app: FastifyInstance; database: Database; dataDir: string } | undefined;

  beforeAll(async () => {
    first = await startTestServer('postgres');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-test-second-'));
    // Its own pool, clock and data folder: nothing is shared but the database.
    const database = openDatabase({
      url: first.databaseUrl,
      poolSize: 10,
      copies: first.config.copies,
    });
    // The first server's config is copied with only the folders replaced. clientDir names a
    // subfolder of the new, empty temporary folder, so no built client exists there. The clock
    // starts at START_TIME but is a separate object: advancing one server's clock would not move
    // the other's.
    const app = await buildApp({
      config: { ...first.config, dataDir, clientDir: path.join(dataDir, 'no-client') },
      database,
      clock: new ManualClock(START_TIME),
    });
    // Waits until Fastify has loaded its plugins; second is set only after that.
    await app.ready();
    second = { app, database, dataDir };
  });

  // The second app closes before its database, so no request is still being handled when the
  // connections go, and its folder is removed last. The first server stops after that, since the
  // second works on its database.
  afterAll(async () => {
    if (second) {
      await second.app.close();
      await second.database.close();
      fs.rmSync(second.dataDir, { recursive: true, force: true });
    }
    await first?.stop();
  });

  // Narrows both variables to defined values, so a test gets a clear error if setup did not
  // finish.
  const servers = () => {
    if (!first || !second) throw new Error('servers not started');
    return { a: first, b: second.app };
  };
  // The member's cookie is spread in last, so it wins over a cookie in the given options while the
  // other headers are kept.
  const onB = (member: Member, options: InjectOptions) =>
    servers().b.inject({ ...options, headers: { ...options.headers, cookie: member.cookie } });
  // Reads the member's own profile through the given app. The status is checked first, so a
  // refused session fails here and not on a missing success field.
  const profileOn = async (app: FastifyInstance, member: Member) => {
    const reply = await app.inject({
      method: 'GET',
      url: `/api/user-extra/basic/${member.id}`,
      headers: { cookie: member.cookie },
    });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ success: { id: string; totalSeeds: number } }>().success;
  };

  it('honours a session opened on the other server, and its end', async () => {
    const { a, b } = servers();
    const member = await signUp(a);
    expect((await profileOn(b, member)).id).toBe(member.id);

    // The logout goes to b although the session was opened on a. The same cookie must then get 401
    // from a, which rules out a session remembered in a's memory.
    const out = await b.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { cookie: member.cookie },
    });
    expect(out.statusCode).toBe(200);
    const after = await injectAs(a, member, {
      method: 'GET',
      url: `/api/user-extra/basic/${member.id}`,
    });
    expect(after.statusCode).toBe(401);
  });

  it('shows a post written on one server in the Meadow of the other', async () => {
    const { a } = servers();
    const [author, reader] = [await signUp(a), await signUp(a)];
    const id = randomUUID();
    const posted = await injectAs(a, author, {
      method: 'POST',
      url: '/api/posts',
      payload: { id, userId: author.id, content: '两台服务器，一个草地', isPublic: true },
    });
    expect(posted.statusCode).toBe(200);
    const meadow = await onB(reader, {
      method: 'GET',
      url: `/api/posts-extra/all?currentUserId=${reader.id}`,
    });
    expect(meadow.statusCode).toBe(200);
    // Looked up by id, because other tests write to the same database and the Meadow may hold
    // their posts too.
    const post = meadow.json<{ success: Post[] }>().success.find((p) => p.id === id);
    expect(post).toMatchObject({ userId: author.id, content: '两台服务器，一个草地' });
  });

  // Builds the function through which the shared follow checks talk to the servers: they name "a"
  // or "b" and a route without its /api prefix, and get back the status and parsed body. It is
  // called inside each test, since servers() throws before setup is done.
  const sender = (): Sender => {
    const { a, b } = servers();
    return async (on, member, method, route, body) => {
      const reply = await (on === 'a' ? a.app : b).inject({
        method,
        url: `/api${route}`,
        headers: { cookie: member.cookie },
        ...(body ? { payload: body } : {}),
      });
      return { status: reply.statusCode, body: reply.json() };
    };
  };

  it("shows every change made on one server in the other's Meadow at once", async () => {
    const { a } = servers();
    const [author, reader] = [await signUp(a), await signUp(a)];
    await expectMeadowToFollow(sender(), author, reader);
  });

  it("shows every change made on one server in the other's conversation at once", async () => {
    const { a } = servers();
    const [member, friend] = [await signUp(a), await signUp(a)];
    await expectChatToFollow(sender(), member, friend);
  });

  it('rewards concurrent earnings on both servers within the daily rules, once', async () => {
    const { a, b } = servers();
    const member = await signUp(a);
    // Starts all requests without waiting in between and alternates the servers: even indexes go
    // to a, odd ones to b. Six calls therefore put three on each, and eight put four on each.
    // Promise.all keeps the replies in index order.
    const both = <T>(make: (app: FastifyInstance) => Promise<T>, times: number) =>
      Promise.all(Array.from({ length: times }, (_, i) => make(i % 2 === 0 ? a.app : b)));

    const checkIns = await both(
      (app) =>
        app.inject({
          method: 'POST',
          url: '/api/checkin',
          payload: { userId: member.id },
          headers: { cookie: member.cookie },
        }),
      6,
    );
    // One check-in wins and five are refused. Which one wins depends on timing, so the codes are
    // sorted before comparing.
    expect(checkIns.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);

    // Three lanterns a day earn 20 each; eight released at once across the two servers.
    const lanterns = await both(
      (app) =>
        app.inject({
          method: 'POST',
          url: '/api/user-extra/releasedSeeds',
          payload: { userId: member.id, reason: 'Make a wish' },
          headers: { cookie: member.cookie },
        }),
      8,
    );
    // Lanterns over the daily limit still answer 200, so the limit shows only in the amounts: 3 ×
    // 20 = 60, and the other five must add nothing.
    expect(lanterns.every((r) => r.statusCode === 200)).toBe(true);
    const earned = lanterns.map((r) => r.json<{ success: { earnedAmount: number } }>().success);
    expect(earned.reduce((sum, e) => sum + e.earnedAmount, 0)).toBe(60);

    // The total is read through both servers: 10 for the single check-in plus 60 for the lanterns
    // is 70, and b must report the same figure as a.
    const [onA, onOther] = [await profileOn(a.app, member), await profileOn(b, member)];
    expect(onA.totalSeeds).toBe(10 + 60);
    expect(onOther.totalSeeds).toBe(onA.totalSeeds);
  });
});
