/*
 * Exercises the rules for earning and spending seeds: a limit per activity, a cap of 100 a day,
 * and a balance that stays at zero or above. Earnings go through the HTTP routes for posts,
 * lanterns and stars, while purchases call `spend` on a ledger built in the test. The outcome is
 * then read back from the profile, the day's activity counts and the transactions. The server's
 * clock decides which day an earning belongs to, so the tests move it by hand, and the paying
 * helpers step it before each request.
 */
import { expect, it } from 'vitest';
import { todayText } from '@contract/dates.js';
import type { UserProfile } from '@contract/records.js';
import { dayRangeOf } from '@server/domain/seeds/days.js';
import { dailyActivityFor, listTransactions, seedsLedger } from '@server/domain/seeds/ledger.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { postAs, published } from './posts.fixtures.js';

/**
 * The reward fields read from the `success` part of a reply. Posts, lanterns and stars all answer
 * with `earnedAmount`; the star test adds `isLike` to this shape.
 */
interface Reward {
  earnedAmount: number;
  leveledUp: boolean;
  levelTitle: string;
}

// Each step a moment later, so that the history's order is the order of the steps.
const earnedByPost = async (server: TestServer, member: Member, kindness = false) => {
  server.clock.advance(1);
  const { reply } = await postAs(server, member, { isKindnessPost: kindness });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ success: Reward }>().success.earnedAmount;
};

/**
 * Sends one lantern and returns the raw reply, without moving the clock, so that several can be
 * started at the same moment. `body` is spread last and can therefore replace the amount and the
 * reason or add fields.
 */
const lantern = (server: TestServer, member: Member, body: object = {}) =>
  injectAs(server, member, {
    method: 'POST',
    url: '/api/user-extra/releasedSeeds',
    payload: { userId: member.id, amount: 20, reason: 'Released a worry', ...body },
  });

const lanternReward = async (server: TestServer, member: Member, body: object = {}) => {
  server.clock.advance(1);
  const reply = await lantern(server, member, body);
  expect(reply.statusCode).toBe(200);
  return reply.json<{ success: Reward }>().success;
};

const profileOf = async (server: TestServer, member: Member) =>
  (
    await injectAs(server, member, { method: 'GET', url: `/api/user-extra/basic/${member.id}` })
  ).json<{ success: UserProfile }>().success;

/**
 * The day is worked out from the clock at each call, so after the clock has passed midnight the
 * same call counts the new day.
 */
const todayOf = (server: TestServer, member: Member) => {
  const day = dayRangeOf(server.clock.now(), server.config.timeZone);
  return dailyActivityFor(server.database.db, member.id, day.start, day.end);
};

/**
 * Reads the stored rows oldest first, those with amount 0 included. Only `created_at` orders them,
 * so tests that compare positions need steps at different times.
 */
const ledgerOf = (server: TestServer, member: Member) =>
  server.database.db
    .selectFrom('transactions')
    .select(['type', 'activity', 'amount', 'reason'])
    .where('member_id', '=', member.id)
    .orderBy('created_at')
    .execute();

describeEachDatabase('the seeds ledger', (get) => {
  it('pays posts within their daily limits and the cap, and starts again the next day', async () => {
    const server = get();
    const member = await signUp(server);
    const posts = [];
    for (let i = 0; i < 4; i += 1) posts.push(await earnedByPost(server, member));
    // Three posts a day pay 10 each; the fourth is accepted but pays nothing.
    expect(posts).toEqual([10, 10, 10, 0]);
    // Kindness posts have a limit of their own: one pays 50 even though the ordinary posts are
    // used up, and the second pays nothing.
    expect([
      await earnedByPost(server, member, true),
      await earnedByPost(server, member, true),
    ]).toEqual([50, 0]);
    // 80 so far: the first lantern fills the day up to 100 and reaches level 2.
    expect(await lanternReward(server, member)).toEqual({
      earnedAmount: 20,
      leveledUp: true,
      levelTitle: '🌱 幼芽',
    });
    // Only the second lantern of the day, but the 100 are already earned, so the cap leaves 0 for
    // it.
    expect((await lanternReward(server, member)).earnedAmount).toBe(0);

    const today = todayText(server.clock.now(), server.config.timeZone);
    expect(await profileOf(server, member)).toMatchObject({
      totalSeeds: 100,
      dailySeedsEarned: 100,
      lastSeedsEarnedDate: today,
      level: 2,
    });
    // A post beyond its limit is not counted: five posts paid or not made it no further than 3 and
    // 1. The second lantern is counted although it paid 0, because the cap stopped it and not the
    // lantern limit.
    expect(await todayOf(server, member)).toEqual({
      posts: 3,
      kindness: 1,
      hugs: 0,
      watering: 0,
      lanterns: 2,
    });
    // Every step left a row, the unpaid ones with amount 0: four posts, two kindness posts and two
    // lanterns in the order they were made.
    expect((await ledgerOf(server, member)).map((row) => Number(row.amount))).toEqual([
      10, 10, 10, 0, 50, 0, 20, 0,
    ]);
    // The history shows what changed the balance, newest first.
    expect((await listTransactions(server.database.db, member.id)).map((t) => t.amount)).toEqual([
      20, 50, 10, 10, 10,
    ]);

    // A full day later the limits and the day's total start afresh while the balance goes on: 100
    // + 10 = 110, with 10 earned today.
    server.clock.advance(24 * 3_600_000);
    expect(await earnedByPost(server, member)).toBe(10);
    expect(await profileOf(server, member)).toMatchObject({
      totalSeeds: 110,
      dailySeedsEarned: 10,
      lastSeedsEarnedDate: todayText(server.clock.now(), server.config.timeZone),
    });
    expect(await todayOf(server, member)).toMatchObject({ posts: 1, kindness: 0, lanterns: 0 });
  });

  it('counts the day in the server zone, from midnight to midnight', async () => {
    const server = get();
    const member = await signUp(server);
    const day = dayRangeOf(server.clock.now(), server.config.timeZone);
    // Ten milliseconds leave room for the 1 ms step in `earnedByPost`, so the fourth post still
    // falls in the old day and finds its three paid posts used up.
    server.clock.set(day.end - 10);
    for (let i = 0; i < 3; i += 1) await published(server, member);
    expect(await earnedByPost(server, member)).toBe(0);
    // With the clock at the end of the range, the next post belongs to the new day and is paid
    // again.
    server.clock.set(day.end);
    expect(await earnedByPost(server, member)).toBe(10);
  });

  it('gives the remainder when an earning would pass the cap', async () => {
    const server = get();
    const [member, friend] = [await signUp(server), await signUp(server)];
    const friendsPost = await published(server, friend);
    // Three posts at 10 and one kindness post at 50 make 80; the star below adds 2. That leaves
    // less than a full lantern before the cap.
    for (let i = 0; i < 3; i += 1) await published(server, member);
    await published(server, member, { isKindnessPost: true });
    const hug = await injectAs(server, member, {
      method: 'POST',
      url: '/api/reactions',
      payload: { postId: friendsPost, userId: member.id, type: 'star' },
    });
    expect(hug.json()).toMatchObject({ success: { isLike: true, earnedAmount: 2 } });
    // 82 earned: a lantern brings only the 18 left of the day.
    expect((await lanternReward(server, member)).earnedAmount).toBe(18);
    expect(await profileOf(server, member)).toMatchObject({
      totalSeeds: 100,
      dailySeedsEarned: 100,
    });
  });

  it('pays a lantern 20 whatever amount is sent, three a day, and keeps no words', async () => {
    const server = get();
    const member = await signUp(server);
    const amounts = [];
    // An amount that is too large, negative or not a number is neither refused nor used. The last
    // one sends the proper 20 and still gets 0, because it is the fourth lantern of the day.
    for (const amount of [9999, -50, 'lots', 20]) {
      amounts.push(
        (
          await lanternReward(server, member, {
            amount,
            reason: 'my secret worry',
            text: 'a private wish about someone',
          })
        ).earnedAmount,
      );
    }
    expect(amounts).toEqual([20, 20, 20, 0]);
    const rows = await ledgerOf(server, member);
    // The reason sent was free text, yet the rows hold the standard wording, so what a member
    // writes does not end up in the ledger.
    expect(new Set(rows.map((row) => row.reason))).toEqual(new Set(['Released a worry']));
    expect(JSON.stringify(rows)).not.toContain('secret');
    // This reason is kept as sent. The lantern is the fifth of the day and pays nothing, but its
    // row is still written and, being the newest, comes last.
    expect((await lanternReward(server, member, { reason: 'Make a wish' })).earnedAmount).toBe(0);
    expect((await ledgerOf(server, member)).at(-1)?.reason).toBe('Make a wish');
  });

  it('rewards exactly three of ten lanterns released at once', async () => {
    const server = get();
    const member = await signUp(server);
    // Uses `lantern` directly, so all ten carry the same clock time and compete for the same three
    // places. Which of them win is left open; only the numbers are checked: 3 × 20 = 60.
    const replies = await Promise.all(Array.from({ length: 10 }, () => lantern(server, member)));
    expect(replies.map((r) => r.statusCode)).toEqual(Array<number>(10).fill(200));
    const earned = replies.map((r) => r.json<{ success: Reward }>().success.earnedAmount);
    expect(earned.filter((n) => n === 20)).toHaveLength(3);
    expect(earned.filter((n) => n === 0)).toHaveLength(7);
    expect(await profileOf(server, member)).toMatchObject({ totalSeeds: 60, dailySeedsEarned: 60 });
    expect(await todayOf(server, member)).toMatchObject({ lanterns: 3 });
  });

  it('gives a hug for the first star on somebody else’s post, ten a day', async () => {
    const server = get();
    const [fan, author] = [await signUp(server), await signUp(server)];
    // Each call toggles the star: a second call for the same post takes it back, which `isLike` in
    // the reply shows.
    const starOf = async (postId: string) =>
      (
        await injectAs(server, fan, {
          method: 'POST',
          url: '/api/reactions',
          payload: { postId, userId: fan.id, type: 'star' },
        })
      ).json<{ success: Reward & { isLike: boolean } }>().success;
    // A star on one's own post pays nothing and uses up no hug. Publishing this post is what makes
    // `posts: 1` in the last check.
    const ownPost = await published(server, fan);
    expect((await starOf(ownPost)).earnedAmount).toBe(0);

    const theirs = [];
    for (let i = 0; i < 11; i += 1) theirs.push(await published(server, author));
    const first = theirs[0]!;
    expect(await starOf(first)).toMatchObject({ isLike: true, earnedAmount: 2 });
    // Taking the star back and giving it again is no second hug.
    expect(await starOf(first)).toMatchObject({ isLike: false, earnedAmount: 0 });
    expect(await starOf(first)).toMatchObject({ isLike: true, earnedAmount: 0 });
    const rest = [];
    for (const postId of theirs.slice(1)) rest.push((await starOf(postId)).earnedAmount);
    // The first post already took one of the ten hugs, so nine of the remaining ten stars pay 2
    // and the eleventh post brings 0.
    expect(rest).toEqual([...Array<number>(9).fill(2), 0]);
    expect(await todayOf(server, fan)).toMatchObject({ hugs: 10, posts: 1 });
  });

  it('never spends below zero, also when purchases race', async () => {
    const server = get();
    const member = await signUp(server);
    // Three lanterns at 20 give a balance of 60 to spend.
    for (let i = 0; i < 3; i += 1) await lanternReward(server, member);
    // Built with the server's own clock and zone, so purchases are dated on the same time line as
    // the lanterns.
    const ledger = seedsLedger({
      dialect: server.database.dialect,
      now: () => server.clock.now(),
      timeZone: server.config.timeZone,
    });
    // Every purchase gets its own transaction, so the five started together below contend for one
    // balance as separate buyers would.
    const buy = (amount: number) => {
      server.clock.advance(1);
      return server.database.db
        .transaction()
        .execute((trx) => ledger.spend(trx, member.id, amount, '购买: 晨露'));
    };
    const results = await Promise.all(Array.from({ length: 5 }, () => buy(25)));
    // 60 covers two purchases of 25 and leaves 10. A check and a deduction that could interleave
    // would let a third one through.
    expect(results.filter((r) => r.spent)).toHaveLength(2);
    // A refused purchase takes nothing and reports the balance it met. That is 10 for each, since
    // 25 is only too much once two others have gone through.
    expect(results.filter((r) => !r.spent).every((r) => r.totalSeeds === 10)).toBe(true);
    // One seed more than the balance is refused, while spending exactly the balance is allowed and
    // ends at zero.
    expect(await buy(11)).toMatchObject({ spent: false, totalSeeds: 10 });
    expect(await buy(10)).toMatchObject({ spent: true, totalSeeds: 0 });
    const profile = await profileOf(server, member);
    // Spending lowers the balance but leaves the day's earnings at 60, so a purchase makes no room
    // under the daily cap.
    expect([profile.totalSeeds, profile.dailySeedsEarned]).toEqual([0, 60]);
    const spent = (await listTransactions(server.database.db, member.id)).filter(
      (t) => t.type === 'spend',
    );
    // Amounts spent are listed as positive numbers, newest first, and refused purchases leave no
    // entry here.
    expect(spent.map((t) => [t.amount, t.reason])).toEqual([
      [10, '购买: 晨露'],
      [25, '购买: 晨露'],
      [25, '购买: 晨露'],
    ]);
  });
});
