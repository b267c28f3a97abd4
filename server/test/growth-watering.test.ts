/*
 * Waters gardens through the API, one after another and in parallel, and checks the seeds, the
 * visitor lists, the refusals and the history of earnings. Seeds go to the member who waters,
 * while the visit appears on the profile of the garden's owner. Time comes from the test server's
 * clock: moving it a day reopens a garden for a member who has watered it, and the helper that
 * insists on success first moves it one millisecond, so that its waterings get distinct times.
 */
import { expect, it } from 'vitest';
import type { GardenVisitor, Transaction, UserProfile } from '@contract/records.js';
import { lastWateringOf } from '@server/domain/growth/watering.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';

const DAY = 24 * 3_600_000;

interface WaterReward {
  earnedAmount: number;
  leveledUp: boolean;
  levelTitle: string;
  lastWateringTime: number;
}

/**
 * The waterer named in the URL is normally the session's member; a test passes fromId to claim
 * someone else. The clock is left alone, so several calls can share one moment.
 */
const water = (server: TestServer, from: Member, to: { id: string }, fromId = from.id) =>
  injectAs(server, from, {
    method: 'POST',
    url: `/api/user-watering/water?fromUserId=${encodeURIComponent(fromId)}&toUserId=${encodeURIComponent(to.id)}`,
    headers: { 'content-type': 'application/json' },
  });

/** Waters and insists that it worked; the seeds it earned. */
const watered = async (server: TestServer, from: Member, to: { id: string }) => {
  server.clock.advance(1);
  const reply = await water(server, from, to);
  // The body serves as the assertion's message, so a failure shows the server's answer and not
  // just the status.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<{ success: WaterReward }>().success.earnedAmount;
};

const profileOf = async (server: TestServer, member: Member) =>
  (
    await injectAs(server, member, { method: 'GET', url: `/api/user-extra/basic/${member.id}` })
  ).json<{ success: UserProfile }>().success;

const visitorsOf = async (server: TestServer, member: Member): Promise<GardenVisitor[]> =>
  (await profileOf(server, member)).gardenVisitors ?? [];

const block = (server: TestServer, blocker: Member, blocked: Member) =>
  injectAs(server, blocker, {
    method: 'POST',
    url: '/api/block',
    payload: { blockerId: blocker.id, blockedId: blocked.id },
  });

describeEachDatabase('watering gardens', (get) => {
  it('waters the own garden once per 24 hours and shows it on the profile at once', async () => {
    const server = get();
    const member = await signUp(server);
    const first = await water(server, member, member);
    expect(first.statusCode).toBe(200);
    // The clock does not move between the request and this check, so now() is the exact time of
    // the watering.
    expect(first.json()).toEqual({
      success: {
        earnedAmount: 5,
        leveledUp: false,
        levelTitle: '🌰 种子',
        lastWateringTime: server.clock.now(),
      },
    });
    const profile = await profileOf(server, member);
    // The five seeds count toward both the total and the day, and 5 + 95 puts the next level at
    // 100.
    expect(profile).toMatchObject({ totalSeeds: 5, dailySeedsEarned: 5, nextLevelSeeds: 95 });
    expect(JSON.parse(profile.dailyActivity)).toMatchObject({ watering: 1 });
    // The own watering is no visit.
    expect(profile.gardenVisitors).toEqual([]);

    // One millisecond short of 24 hours the garden is still closed. The next advance completes the
    // day and watered adds one more, so the second success comes at DAY + 1; the exact limit is
    // checked on lastWateringOf further down.
    server.clock.advance(DAY - 1);
    const again = await water(server, member, member);
    expect(again.statusCode).toBe(409);
    expect(again.json<{ error: string }>().error).toContain('24 小时');
    expect((await profileOf(server, member)).totalSeeds).toBe(5);

    server.clock.advance(1);
    expect(await watered(server, member, member)).toBe(5);
  });

  it('records a visit in the watered member’s profile, latest first and at most five', async () => {
    const server = get();
    const owner = await signUp(server);
    const visitors: Member[] = [];
    // Six visitors for a list of five, so the earliest, visitor 0, must drop out and the expected
    // order is 5, 4, 3, 2, 1.
    for (let i = 0; i < 6; i += 1) visitors.push(await signUp(server));
    await watered(server, owner, owner);
    for (const visitor of visitors) expect(await watered(server, visitor, owner)).toBe(5);

    const avatarOf = async (member: Member) => (await profileOf(server, member)).avatar;
    const latest = visitors.slice(1).reverse();
    const expected = [];
    for (const v of latest) {
      expected.push({
        id: v.id,
        visitorAvatar: await avatarOf(v),
        visitorName: v.name,
        action: 'water',
      });
    }
    expect(await visitorsOf(server, owner)).toEqual(expected);
    // The waterer's own profile gains no visitor.
    expect(await visitorsOf(server, visitors[0]!)).toEqual([]);

    // A visitor who comes back a day later moves to the front, still listed once.
    server.clock.advance(DAY);
    await watered(server, visitors[3]!, owner);
    // From 5, 4, 3, 2, 1 the return of visitor 3 makes 3, 5, 4, 2, 1: the older entry goes, and
    // visitor 0 does not come back in its place.
    const ids = (await visitorsOf(server, owner)).map((v) => v.id);
    expect(ids).toEqual([
      visitors[3]!.id,
      visitors[5]!.id,
      visitors[4]!.id,
      visitors[2]!.id,
      visitors[1]!.id,
    ]);
  });

  it('refuses a watering across a block, either way, and hides a blocked visitor', async () => {
    const server = get();
    const [blocker, blocked, friend] = [
      await signUp(server),
      await signUp(server),
      await signUp(server),
    ];
    // This visit comes before the block, so its absence afterwards shows that visits already
    // recorded are hidden too.
    await watered(server, blocked, blocker);
    expect(await visitorsOf(server, blocker)).toHaveLength(1);
    expect((await block(server, blocker, blocked)).statusCode).toBe(200);
    expect(await visitorsOf(server, blocker)).toEqual([]);

    // Without this wait the first pair would also be too early for a second watering, and the
    // refusal could not be put down to the block.
    server.clock.advance(DAY);
    for (const [from, to] of [
      [blocked, blocker],
      [blocker, blocked],
    ] as const) {
      const reply = await water(server, from, to);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toHaveProperty('error');
    }
    // The seeds of the earlier visit went to the visitor, and the blocker's own refused attempt
    // earned nothing.
    expect((await profileOf(server, blocker)).totalSeeds).toBe(0);
    // Others are not affected, and the own garden stays open to both.
    expect(await watered(server, friend, blocker)).toBe(5);
    expect(await watered(server, blocked, blocked)).toBe(5);
  });

  it('rewards one of ten waterings sent at once, and crossed waterings both go through', async () => {
    const server = get();
    const [a, b] = [await signUp(server), await signUp(server)];
    // All ten share one clock time, waterer and garden. The first to be recorded closes the garden
    // to the other nine, and the balance below confirms a single reward: ten would make 50 seeds.
    const replies = await Promise.all(Array.from({ length: 10 }, () => water(server, a, b)));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.statusCode === 409)).toHaveLength(9);
    expect(await profileOf(server, a)).toMatchObject({ totalSeeds: 5, dailySeedsEarned: 5 });

    // A waters B while B waters A: both member rows are involved in both transactions.
    const c = await signUp(server);
    // Even i waters from b to c and odd i from c to b, so each direction is tried twice and yields
    // one 200 and one 409. The statuses are sorted because either request of a pair may win.
    const crossed = await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        i % 2 === 0 ? water(server, b, c) : water(server, c, b),
      ),
    );
    expect(crossed.map((r) => r.statusCode).sort()).toEqual([200, 200, 409, 409]);
  });

  it('pays five waterings a day, checks the waterer and the garden', async () => {
    const server = get();
    const member = await signUp(server);
    // The member's own garden comes first, then six others: seven in all, two more than are paid.
    const gardens: Member[] = [member];
    for (let i = 0; i < 6; i += 1) gardens.push(await signUp(server));
    const earned = [];
    for (const garden of gardens) earned.push(await watered(server, member, garden));
    // The sixth and seventh still water (the visit is recorded), without seeds.
    expect(earned).toEqual([5, 5, 5, 5, 5, 0, 0]);
    expect(await visitorsOf(server, gardens[6]!)).toHaveLength(1);
    const profile = await profileOf(server, member);
    // Five paid waterings make 5 × 5 = 25 seeds. The daily count is also 5, not 7, so it leaves
    // out the two without a reward.
    expect(profile).toMatchObject({ totalSeeds: 25, dailySeedsEarned: 25 });
    expect(JSON.parse(profile.dailyActivity)).toMatchObject({ watering: 5 });

    const other = gardens[1]!;
    const cases: [string, Promise<{ statusCode: number }>, number][] = [
      ['someone else as the waterer', water(server, member, other, other.id), 403],
      ['a garden that does not exist', water(server, member, { id: 'nobody' }), 404],
      [
        'no session',
        server.app.inject({
          method: 'POST',
          url: `/api/user-watering/water?fromUserId=${member.id}&toUserId=${other.id}`,
        }),
        401,
      ],
    ];
    for (const [title, reply, status] of cases)
      expect((await reply).statusCode, title).toBe(status);
    // Even the own garden is refused to a member without a birthday. This one is new and has
    // watered nothing yet, so the 24-hour wait is not the cause.
    const minor = await signUp(server, { birthday: null });
    expect((await water(server, minor, minor)).statusCode).toBe(403);
  });

  it('keeps the viewer’s last watering of a garden', async () => {
    const server = get();
    const [viewer, target] = [await signUp(server), await signUp(server)];
    const { db } = server.database;
    // A garden never watered has no time, yet the flag is true: it says that no wait is left, not
    // that a watering took place.
    expect(await lastWateringOf(db, viewer.id, target.id, server.clock.now())).toEqual({
      lastWateringTime: undefined,
      isLastWateringOver24Hours: true,
    });
    await watered(server, viewer, target);
    const at = server.clock.now();
    server.clock.advance(DAY - 1);
    expect(await lastWateringOf(db, viewer.id, target.id, server.clock.now())).toEqual({
      lastWateringTime: at,
      isLastWateringOver24Hours: false,
    });
    // The record has a direction: the target has not watered the viewer's garden.
    expect(await lastWateringOf(db, target.id, viewer.id, server.clock.now())).toMatchObject({
      lastWateringTime: undefined,
    });
    // Exactly 24 hours after the watering the wait is over; one millisecond earlier it was not.
    server.clock.advance(1);
    expect(await lastWateringOf(db, viewer.id, target.id, server.clock.now())).toEqual({
      lastWateringTime: at,
      isLastWateringOver24Hours: true,
    });
  });
});

describeEachDatabase('the seed history', (get) => {
  it('lists the member’s own earnings newest first, with readable reasons', async () => {
    const server = get();
    const [member, friend] = [await signUp(server), await signUp(server)];
    await watered(server, member, member);
    await watered(server, member, friend);
    // Puts the check-in after the second watering, so that newest first allows just one order.
    server.clock.advance(1);
    const checkIn = await injectAs(server, member, {
      method: 'POST',
      url: '/api/checkin',
      payload: { userId: member.id },
    });
    expect(checkIn.statusCode).toBe(200);

    const reply = await injectAs(server, member, {
      method: 'GET',
      url: `/api/user-extra/transactions/${member.id}`,
    });
    expect(reply.statusCode).toBe(200);
    const history = reply.json<{ success: Transaction[] }>().success;
    expect(history.map((t) => [t.type, t.amount, t.reason])).toEqual([
      ['earn', 10, '每日签到 · 连续 1 天'],
      ['earn', 5, `为 ${friend.name} 的花园浇水`],
      ['earn', 5, '浇灌自己的花园'],
    ]);
    const times = history.map((t) => t.timestamp);
    // sort works in place, so a copy is sorted; otherwise times would be compared with itself and
    // pass in any order.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(history.every((t) => typeof t.id === 'string' && t.id !== '')).toBe(true);

    const foreign = await injectAs(server, friend, {
      method: 'GET',
      url: `/api/user-extra/transactions/${member.id}`,
    });
    expect(foreign.statusCode).toBe(403);
  });
});
