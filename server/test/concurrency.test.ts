import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { purchaseReasonFor, shopItemById } from '@contract/shop.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { invariantFaults } from './support/invariants.js';
import { published } from './posts.fixtures.js';

const RACERS = 50;
const WATER = shopItemById('charity_water');
if (!WATER) throw new Error('the shop has no charity_water');

/** Seeds as if earned: a ledger row and the balance, in one transaction, as the ledger keeps them. */
async function grantSeeds(server: TestServer, member: Member, amount: number) {
  await server.database.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('transactions')
      .values({
        id: randomUUID(),
        member_id: member.id,
        type: 'earn',
        activity: null,
        amount,
        reason: 'test grant',
        subject_id: null,
        created_at: server.clock.now(),
      })
      .execute();
    await trx
      .updateTable('members')
      .set((eb) => ({ total_seeds: eb('total_seeds', '+', amount) }))
      .where('id', '=', member.id)
      .execute();
  });
}

/** What a member's data looks like, with ids left out so two members can be compared. */
async function stateOf(server: TestServer, member: Member) {
  const db = server.database.db;
  const row = await db
    .selectFrom('members')
    .select(['total_seeds', 'daily_seeds_earned', 'check_in_streak', 'last_check_in_date'])
    .where('id', '=', member.id)
    .executeTakeFirst();
  const ledger = await db
    .selectFrom('transactions')
    .select(['type', 'activity', 'amount'])
    .where('member_id', '=', member.id)
    .where('reason', '!=', 'test grant')
    .execute();
  const count = async (
    table: 'purchases' | 'reactions' | 'garden_waterings' | 'posts',
    column: 'member_id' | 'waterer_id' | 'author_id',
  ) => {
    const counted = await sql<{ n: number }>`
      select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${member.id}
    `.execute(db);
    return Number(counted.rows[0]?.n ?? 0);
  };
  return {
    member: row && { ...row, total_seeds: Number(row.total_seeds) },
    ledger: ledger
      .map((t) => `${t.type}:${t.activity ?? ''}:${Number(t.amount)}`)
      .sort()
      .join(' '),
    purchases: await count('purchases', 'member_id'),
    stars: await count('reactions', 'member_id'),
    waterings: await count('garden_waterings', 'waterer_id'),
    posts: await count('posts', 'author_id'),
  };
}

/**
 * Sends `RACERS` copies of a request at once for one member and one by one for another, each
 * set up the same way; the two must end in the same state, and the data must stay sound.
 */
async function raceAgainstSequence(
  server: TestServer,
  setUp: () => Promise<Member>,
  request: (member: Member) => InjectOptions,
) {
  const racing = await setUp();
  const queued = await setUp();
  const raced = await Promise.all(
    Array.from({ length: RACERS }, () => injectAs(server, racing, request(racing))),
  );
  const sequential = [];
  for (let i = 0; i < RACERS; i += 1)
    sequential.push(await injectAs(server, queued, request(queued)));
  const statuses = (replies: { statusCode: number }[]) =>
    replies.map((r) => r.statusCode).sort((a, b) => a - b);
  expect(statuses(raced)).toEqual(statuses(sequential));
  expect(await stateOf(server, racing)).toEqual(await stateOf(server, queued));
  expect(await invariantFaults(server.database.db)).toEqual([]);
  return { racing, queued };
}

describeEachDatabase('concurrency', (get) => {
  it('sells the last seeds once: 50 purchases at the same moment', async () => {
    const server = get();
    const seeds = 3 * WATER.price + WATER.price - 1;
    const { racing } = await raceAgainstSequence(
      server,
      async () => {
        const member = await signUp(server);
        await grantSeeds(server, member, seeds);
        return member;
      },
      (member) => ({
        method: 'POST',
        url: '/api/seeds/add',
        payload: { userId: member.id, amount: -WATER.price, reason: purchaseReasonFor(WATER) },
      }),
    );
    expect((await stateOf(server, racing)).member?.total_seeds).toBe(WATER.price - 1);
  });

  it('counts one check-in out of 50', async () => {
    const server = get();
    await raceAgainstSequence(
      server,
      () => signUp(server),
      (member) => ({ method: 'POST', url: '/api/checkin', payload: { userId: member.id } }),
    );
  });

  it('waters a garden once out of 50', async () => {
    const server = get();
    const garden = await signUp(server);
    const { racing } = await raceAgainstSequence(
      server,
      () => signUp(server),
      (member) => ({
        method: 'POST',
        url: `/api/user-watering/water?fromUserId=${member.id}&toUserId=${garden.id}`,
      }),
    );
    expect((await stateOf(server, racing)).waterings).toBe(1);
  });

  it('ends 50 star toggles on a post where 50 toggles one by one end', async () => {
    const server = get();
    const author = await signUp(server);
    const post = await published(server, author);
    await raceAgainstSequence(
      server,
      () => signUp(server),
      (member) => ({
        method: 'POST',
        url: '/api/reactions',
        payload: { postId: post, userId: member.id, type: 'star' },
      }),
    );
    const likes = await server.database.db
      .selectFrom('reactions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', post)
      .executeTakeFirstOrThrow();
    expect(Number(likes.n)).toBe(0);
  });

  it('makes one friendship of 50 requests sent both ways at once', async () => {
    const server = get();
    const [a, b] = [await signUp(server), await signUp(server)];
    const replies = await Promise.all(
      Array.from({ length: RACERS }, (_, i) => {
        const [from, to] = i % 2 ? [a, b] : [b, a];
        return injectAs(server, from, {
          method: 'POST',
          url: '/api/friends/request',
          payload: { fromId: from.id, toId: to.id },
        });
      }),
    );
    expect(replies.filter((r) => r.statusCode >= 500)).toEqual([]);
    const db = server.database.db;
    const [pairA, pairB] = [a.id, b.id].sort();
    const friendships = await db
      .selectFrom('friendships')
      .selectAll()
      .where('member_a', '=', pairA ?? '')
      .where('member_b', '=', pairB ?? '')
      .execute();
    const requests = await db
      .selectFrom('friend_requests')
      .selectAll()
      .where('member_a', '=', pairA ?? '')
      .where('member_b', '=', pairB ?? '')
      .execute();
    // One by one, the first request waits and the first from the other side accepts it.
    expect({ friendships: friendships.length, requests: requests.length }).toEqual({
      friendships: 1,
      requests: 0,
    });
    expect(await invariantFaults(db)).toEqual([]);
  });

  it('leaves nothing behind of an account deleted while it posts', async () => {
    const server = get();
    const member = await signUp(server);
    const post = (i: number) =>
      injectAs(server, member, {
        method: 'POST',
        url: '/api/posts',
        payload: { id: randomUUID(), userId: member.id, content: `note ${i}` },
      });
    const replies = await Promise.all([
      ...Array.from({ length: 10 }, (_, i) => post(i)),
      injectAs(server, member, { method: 'DELETE', url: `/api/profile/${member.id}` }),
      ...Array.from({ length: 10 }, (_, i) => post(10 + i)),
    ]);
    expect(replies.filter((r) => r.statusCode >= 500).map((r) => r.body)).toEqual([]);
    expect(replies[10]?.statusCode).toBe(200);
    const left = await stateOf(server, member);
    expect(left).toMatchObject({ member: undefined, posts: 0, ledger: '', stars: 0 });
    expect(await invariantFaults(server.database.db)).toEqual([]);
  });
});
