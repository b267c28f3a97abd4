/*
 * Tests the daily check-in, the daily kindness task and the one forgiven day in a streak, on each
 * database the harness provides. Days pass by advancing the server's manual clock, so no test
 * waits for real time. checkIn sends the request and profileOf reads the resulting streak and seed
 * total, which lets a test compare the reply with what was stored.
 */
import { expect, it } from 'vitest';
import { describeEachDatabase, START_TIME, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';

/**
 * One day in milliseconds: 24 × 3,600,000.
 */
const DAY = 86_400_000;

/**
 * Both fields are optional because one type covers accepted and refused check-ins.
 */
type RewardReply = {
  success?: { earnedAmount: number; leveledUp: boolean; levelTitle: string };
  error?: string;
};

/**
 * Returns the raw reply without checking its status, because several tests expect a refusal.
 */
function checkIn(server: TestServer, member: Member) {
  return injectAs(server, member, {
    method: 'POST',
    url: '/api/checkin',
    payload: { userId: member.id },
  });
}

async function profileOf(server: TestServer, member: Member) {
  const reply = await injectAs(server, member, {
    method: 'GET',
    url: `/api/user-extra/basic/${member.id}`,
  });
  return reply.json<{
    success: {
      checkInStreak: number;
      checkInGraceUsed: boolean;
      lastCheckInDate?: string;
      totalSeeds: number;
    };
  }>().success;
}

describeEachDatabase('daily check-in', (server) => {
  it('continues a streak day after day, pays by streak, and restarts after a gap', async () => {
    const s = server();
    const member = await signUp(s);
    // Pairs of streak and seeds earned, one for each day.
    const seen: Array<[number, number]> = [];
    for (let day = 0; day < 3; day++) {
      const reply = await checkIn(s, member);
      expect(reply.statusCode).toBe(200);
      const profile = await profileOf(s, member);
      // If the reply has no amount, -1 is recorded, which can't match an expected reward.
      seen.push([profile.checkInStreak, reply.json<RewardReply>().success?.earnedAmount ?? -1]);
      // The clock also moves after the third check-in, so the loop ends on a day without one.
      s.clock.advance(DAY);
    }
    expect(seen).toEqual([
      [1, 10],
      [2, 15],
      [3, 20],
    ]);
    // Counting the first check-in as day 0, the last was on day 2 and the loop left the clock on
    // day 3. Two more days make it day 5, so days 3 and 4 were missed and the streak starts again
    // at 1.
    s.clock.advance(2 * DAY); // two days missed: one alone would be forgiven
    await checkIn(s, member);
    expect((await profileOf(s, member)).checkInStreak).toBe(1);
  });

  it('keeps the date in the client form and refuses a second check-in that day', async () => {
    const s = server();
    const member = await signUp(s);
    await checkIn(s, member);
    // This is the form of JavaScript's toDateString, such as "Tue Jan 02 2024", with a two-digit
    // day and no time.
    expect((await profileOf(s, member)).lastCheckInDate).toMatch(
      /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/,
    );
    const again = await checkIn(s, member);
    expect(again.statusCode).toBe(409);
    expect(again.json<RewardReply>().error).toBeTruthy();
  });

  it('rewards two check-ins at the same moment once', async () => {
    const s = server();
    const member = await signUp(s);
    // All eight requests start before any reply is awaited, so they can overlap in the server. A
    // check that only read the last date and then wrote could let several through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => checkIn(s, member)));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    // The total confirms it on the stored side: 10 seeds is one first-day reward, where two would
    // give 20.
    expect((await profileOf(s, member)).totalSeeds).toBe(10);
  });

  // The two refusals differ: with no session the server can't tell who is asking and answers 401,
  // while a valid session naming another userId gets 403.
  it.each([
    ['without a session', undefined, 401],
    ['for someone else', 'other', 403],
  ])('refuses a check-in %s', async (_name, who, status) => {
    const s = server();
    const member = await signUp(s);
    const reply =
      who === undefined
        ? await s.app.inject({
            method: 'POST',
            url: '/api/checkin',
            payload: { userId: member.id },
          })
        : await injectAs(s, member, {
            method: 'POST',
            url: '/api/checkin',
            payload: { userId: 'someone-else' },
          });
    expect(reply.statusCode).toBe(status);
  });

  it('refuses a member who has not given a birthday', async () => {
    const s = server();
    // signUp otherwise leaves a member who can check in, as the other tests show; the null
    // birthday is what brings the 403.
    const member = await signUp(s, { birthday: null });
    const reply = await checkIn(s, member);
    expect(reply.statusCode).toBe(403);
    expect(reply.json<RewardReply>().error).toBe('请先完善出生日期');
  });
});

describeEachDatabase('daily kindness task', (server) => {
  type Task = { success: { content: string; contentEn: string; push: number } };
  // Sent without a session, so the task has to be readable by anyone.
  const fetchTask = async (s: TestServer) =>
    (await s.app.inject({ method: 'GET', url: '/api/daily-task' })).json<Task>().success;

  it('is the same all day for everyone and changes with the day', async () => {
    const s = server();
    const morning = await fetchTask(s);
    // Six hours later it is still the same day, so the whole reply must be equal, push count
    // included. The full day added next has to bring other content.
    s.clock.advance(6 * 3_600_000);
    expect(await fetchTask(s)).toEqual(morning);
    s.clock.advance(DAY);
    const tomorrow = await fetchTask(s);
    expect(tomorrow.content).not.toBe(morning.content);
    expect(tomorrow.contentEn).toBeTruthy();
  });

  it('counts the members who answered it with a kindness post today', async () => {
    const s = server();
    s.clock.advance(30 * DAY);
    // The count is taken before anyone posts and compared relatively, so the test does not depend
    // on it starting at zero.
    const before = (await fetchTask(s)).push;
    const [a, b] = [await signUp(s), await signUp(s)];
    const challenge = (await fetchTask(s)).content;
    // One helper makes both kinds of post. Only the kindness post carries the day's challenge
    // text; for the other the field is undefined and drops out of the JSON.
    const post = (m: Member, isKindnessPost: boolean) =>
      injectAs(s, m, {
        method: 'POST',
        url: '/api/posts',
        payload: {
          id: crypto.randomUUID(),
          userId: m.id,
          userName: 'You',
          userAvatar: '👤',
          content: isKindnessPost ? '帮邻居拿了快递' : '今天有点累',
          timestamp: s.clock.now(),
          isKindnessPost,
          kindnessChallenge: isKindnessPost ? challenge : undefined,
          isPublic: true,
          tags: [],
        },
      });
    // Member a answers twice and b writes an ordinary post. The count must rise by exactly 1,
    // because it counts members and not posts, and only those who answered the task.
    expect((await post(a, true)).statusCode).toBe(200);
    expect((await post(a, true)).statusCode).toBe(200);
    expect((await post(b, false)).statusCode).toBe(200);
    expect((await fetchTask(s)).push).toBe(before + 1);
    // The next day has its own count, which starts at 0 whatever was posted the day before.
    s.clock.advance(DAY);
    expect((await fetchTask(s)).push).toBe(0);
  });
});

describeEachDatabase('the forgiven day on the profile', (server) => {
  it('bridges one missed day and says so for the rest of the week', async () => {
    const s = server();
    // The weekday matters here, because the forgiven day is granted per week; the clock is set
    // explicitly so that all three check-ins fall in the same one.
    s.clock.set(START_TIME); // Tuesday
    const member = await signUp(s);
    // Keeps just the two fields under test, so toEqual is not upset by the rest of the profile.
    const seen = async () => {
      const { checkInStreak, checkInGraceUsed } = await profileOf(s, member);
      return { checkInStreak, checkInGraceUsed };
    };
    await checkIn(s, member);
    expect(await seen()).toEqual({ checkInStreak: 1, checkInGraceUsed: false });
    // Tuesday plus two days is Thursday. The missed Wednesday is bridged, so the streak goes from
    // 1 to 2 and the flag turns true.
    s.clock.advance(2 * DAY); // Wednesday missed
    await checkIn(s, member);
    expect(await seen()).toEqual({ checkInStreak: 2, checkInGraceUsed: true });
    // Thursday plus two days is Saturday. With the week's day already used, the gap breaks the
    // streak: it returns to 1 and the flag to false.
    s.clock.advance(2 * DAY); // Friday missed too: the week's day is spent
    await checkIn(s, member);
    expect(await seen()).toEqual({ checkInStreak: 1, checkInGraceUsed: false });
  });
});
