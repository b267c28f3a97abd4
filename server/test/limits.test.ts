/*
 * Checks that request limits are counted in the database and not inside one server process. Two
 * apps with separate connections to the same data take requests in turn through either, so a limit
 * holds only if each app sees what the other has counted. Both read one test clock, which the
 * tests advance past a window's end instead of waiting. Counters live on between tests, so the
 * tests use fresh members, phones, addresses or keys. The last suite needs no server and reads
 * limit settings through loadConfig.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { loadConfig } from '@server/config.js';
import { openDatabase, type Database } from '@server/db/database.js';
import { sweepCounters, takeToken } from '@server/domain/limits/counters.js';
import { serverTexts } from '@contract/serverTexts.js';
import { texts } from '@server/domain/limits/texts.js';
import { buildApp } from '@server/http/app.js';
import { databaseKinds, startTestServer, type TestServer } from './support/harness.js';
import { freshAddress, freshPhone, signUp, type Member } from './support/accounts.js';
import { published } from './posts.fixtures.js';

const MINUTE = 60_000;
/**
 * Low values, so that a handful of requests reaches a limit. They are strings, as environment
 * variables are; limits not named here, such as sign-in tries per phone, keep their defaults.
 */
const LIMITS = {
  VELIN_LIMIT_POSTS_PER_MEMBER: '3',
  VELIN_LIMIT_COMMENTS_PER_MEMBER: '4',
  VELIN_LIMIT_SIGN_IN_PER_ADDRESS: '6',
  VELIN_LIMIT_REGISTER_PER_PHONE: '3',
  VELIN_LIMIT_REGISTER_PER_ADDRESS: '3',
  VELIN_LIMIT_RESET_PER_PHONE: '3',
  VELIN_LIMIT_RESET_PER_ADDRESS: '3',
};

describe.each(databaseKinds())('limits held in the database (%s)', (kind) => {
  let server: TestServer & { stop: () => Promise<void> };
  // A second server process in all but name: its own app and its own connection to the data.
  let twin: { app: FastifyInstance; database: Database };

  beforeAll(async () => {
    server = await startTestServer(kind, LIMITS);
    // Opens the same data as the server over a connection of its own. Passing server.database
    // instead would leave the separate connection untested.
    const database = openDatabase({
      url: server.databaseUrl,
      sqlitePath: path.join(server.dataDir, 'velin.db'),
    });
    // Both apps get the same clock, so one advance moves the windows for both.
    const app = await buildApp({ config: server.config, database, clock: server.clock });
    await app.ready();
    twin = { app, database };
  });
  afterAll(async () => {
    // The app goes before the connection it uses, and the twin before the server whose data it has
    // opened.
    await twin.app.close();
    await twin.database.close();
    await server.stop();
  });

  // Requests take turns between the two servers.
  let turn = 0;
  // Turn 1 goes to server.app, turn 2 to the twin, and so on. The counter runs on across tests, so
  // a test can rely on requests alternating but not on which app answers first.
  const either = (options: InjectOptions, member?: Member) => {
    turn += 1;
    const app = turn % 2 ? server.app : twin.app;
    // The member's cookie is put last, so it wins over one in options.headers.
    const headers = member ? { ...options.headers, cookie: member.cookie } : options.headers;
    return app.inject({ ...options, headers });
  };

  // Four posts in turn give each app two, so counts kept per process would stop at 2 and never
  // reach the limit of 3. The 429 on the fourth needs a shared count.
  it('stops a posting burst across both servers, in both languages, until the window passes', async () => {
    const member = await signUp(server);
    const post = (language = 'zh') =>
      either(
        {
          method: 'POST',
          url: '/api/posts',
          headers: { 'accept-language': language },
          payload: { id: randomUUID(), userId: member.id, content: 'again' },
        },
        member,
      );
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await post()).statusCode);
    const refused = await post();
    expect(statuses).toEqual([200, 200, 200]);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: texts.postBurst });
    // A further try is refused as well, and accept-language picks the text: zh by default, en
    // here.
    expect((await post('en')).json()).toEqual({ error: serverTexts.limits.postBurst.en });

    // Another member posts freely; the author again once the 10 minutes are over.
    const other = await signUp(server);
    await published(server, other);
    server.clock.advance(10 * MINUTE + 1);
    expect((await post()).statusCode).toBe(200);
  });

  it('stops a comment burst across both servers', async () => {
    const member = await signUp(server);
    const postId = await published(server, member);
    const comment = () =>
      either(
        {
          method: 'POST',
          url: '/api/comments',
          payload: { id: randomUUID(), postId, userId: member.id, text: 'so true' },
        },
        member,
      );
    const statuses = [];
    // With 4 allowed, the fifth try must fail although neither app has been sent more than three
    // of the five.
    for (let i = 0; i < 5; i += 1) statuses.push((await comment()).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    expect((await comment()).json()).toEqual({ error: texts.commentBurst });
  });

  it('counts sign-in tries per phone and per address over both servers', async () => {
    const member = await signUp(server);
    const login = (phone: string, password: string, remoteAddress: string) =>
      either({ method: 'POST', url: '/api/login', payload: { phone, password }, remoteAddress });

    // Per phone (10 tries by default), each try from another address.
    for (let i = 0; i < 10; i += 1) {
      expect((await login(member.phone, 'wrong-password', freshAddress())).statusCode).toBe(401);
    }
    // The right password is sent this time: a used-up phone gets 429 even so.
    const locked = await login(member.phone, member.password, freshAddress());
    expect(locked.statusCode).toBe(429);

    // Per address (6 here), each try for another phone.
    const address = freshAddress();
    const statuses = [];
    // Now one address and a new phone per try. Tries 1 to 6 fail as sign-ins with 401, the seventh
    // on the limit.
    for (let i = 0; i < 7; i += 1) {
      statuses.push((await login(freshPhone(), 'wrong-password', address)).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
  });

  it('counts sign-up and reset attempts per phone and per address over both servers', async () => {
    const flows = [
      {
        url: '/api/register',
        body: (phone: string) => ({ phone, password: 'garden-path-7', name: `n${phone}` }),
        refusal: texts.registerTooMany,
      },
      {
        url: '/api/password/reset',
        body: (phone: string) => ({ phone, newPassword: 'garden-path-7' }),
        refusal: texts.resetTooMany,
      },
    ];
    for (const flow of flows) {
      const attempt = (phone: string, remoteAddress: string) =>
        either({ method: 'POST', url: flow.url, payload: flow.body(phone), remoteAddress });
      // Per phone (3 here), each attempt from another address; none holds a ticket.
      const phone = freshPhone();
      const perPhone = [];
      // Attempts 1 to 3 fail with 400 yet still count, so the fourth is stopped with 429.
      for (let i = 0; i < 4; i += 1) perPhone.push(await attempt(phone, freshAddress()));
      expect(perPhone.map((r) => r.statusCode)).toEqual([400, 400, 400, 429]);
      expect(perPhone.at(-1)?.json()).toEqual({ error: flow.refusal });

      // Per address (3 here), each attempt for another phone.
      const address = freshAddress();
      const perAddress = [];
      for (let i = 0; i < 4; i += 1) perAddress.push(await attempt(freshPhone(), address));
      expect(perAddress.map((r) => r.statusCode)).toEqual([400, 400, 400, 429]);
      expect(perAddress.at(-1)?.json()).toEqual({ error: flow.refusal });

      // A window lasts an hour.
      server.clock.advance(60 * MINUTE + 1);
      // Phone and address were both used up above, so a 400 here proves that both windows have
      // ended.
      expect((await attempt(phone, address)).statusCode).toBe(400);
    }
  });

  it('counts code requests per phone over both servers', async () => {
    const phone = freshPhone();
    const ask = () =>
      either({
        method: 'POST',
        url: `/api/sms/codeByRegister?phone=${phone}`,
        remoteAddress: freshAddress(),
      });
    // The two calls land on different apps, so the second is refused only because the first one's
    // count is shared. The address changes each time, which leaves the phone as the common key.
    expect((await ask()).statusCode).toBe(200);
    expect((await ask()).statusCode).toBe(429);
  });

  it('drops counters whose window has ended, so the table stays small', async () => {
    const db = server.database.db;
    const now = server.clock.now();
    // Twenty counters end after one minute and one after an hour, which makes the 21 rows expected
    // below.
    for (let i = 0; i < 20; i += 1) {
      await takeToken(db, { key: `test:sweep:${i}`, windowMs: MINUTE, max: 1 }, now);
    }
    await takeToken(db, { key: 'test:sweep:long', windowMs: 60 * MINUTE, max: 1 }, now);
    // Looks only at this test's own keys, since the table is shared with the other tests, and
    // sorts them because the query sets no order.
    const live = () =>
      db
        .selectFrom('rate_limits')
        .select('key')
        .where('key', 'like', 'test:sweep:%')
        .execute()
        .then((rows) => rows.map((r) => r.key).sort());
    expect(await live()).toHaveLength(21);
    // The edge is exact: one millisecond before the minute is up nothing has ended, at the full
    // minute the twenty short windows have.
    expect(await sweepCounters(db, now + MINUTE - 1)).toBe(0);
    await sweepCounters(db, now + MINUTE);
    expect(await live()).toEqual(['test:sweep:long']);

    // The limiter sweeps on its own now and then: a later use leaves no ended window behind.
    server.clock.advance(2 * 60 * MINUTE);
    // Two hours on, the hour-long counter has ended as well. This call's own window ends a minute
    // from now, so the query below must find no row at all.
    await takeToken(db, { key: 'test:sweep:again', windowMs: MINUTE, max: 1 }, server.clock.now());
    const ended = await db
      .selectFrom('rate_limits')
      .select('key')
      .where('expires_at', '<=', server.clock.now())
      .execute();
    expect(ended).toEqual([]);
  });
});

describe('limit settings', () => {
  it('reads each limit from its VELIN_LIMIT_ variable and refuses nonsense', () => {
    // Only these two variables are given, so signInPerPhone shows its default of 10, the number
    // the sign-in test above counts on.
    const config = loadConfig({
      VELIN_LIMIT_POSTS_PER_MEMBER: '7',
      VELIN_LIMIT_SMS_PER_PHONE_HOUR: '2',
    });
    expect(config.limits).toMatchObject({
      postsPerMember: 7,
      smsPerPhoneHour: 2,
      signInPerPhone: 10,
    });
    // 0 and -3 are not positive, 1.5 is not whole and many is no number. Each must stop the start
    // with the variable's name instead of falling back to the default.
    for (const bad of ['0', '-3', '1.5', 'many']) {
      expect(() => loadConfig({ VELIN_LIMIT_COMMENTS_PER_MEMBER: bad })).toThrow(
        'VELIN_LIMIT_COMMENTS_PER_MEMBER must be a positive whole number',
      );
    }
  });
});
