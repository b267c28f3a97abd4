/*
 * Checks the yearly mood calendar over HTTP: which day a post falls on, which post colours that
 * day, and which requests are refused. Posts are placed in time by moving the server's clock
 * before each one is published, so the order of the calls decides the dates. The calendar is then
 * fetched and compared whole.
 */
import { expect, it } from 'vitest';
import type { MoodCalendar } from '@contract/moods.js';
import { describeEachDatabase, START_TIME } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { published } from './posts.fixtures.js';

describeEachDatabase('mood calendar', (server) => {
  const calendar = (member: Member, year: number | string) =>
    injectAs(server(), member, { method: 'GET', url: `/api/mood-calendar?year=${year}` });
  // Moves the clock and leaves it there, then publishes, so the post's day comes from the given
  // time. Returns the post id for comparison with postIds.
  const at = async (member: Member, time: string, overrides: Record<string, unknown>) => {
    server().clock.set(Date.parse(time));
    return published(server(), member, overrides);
  };
  const colored = (colorHex: string, sentiment: string) => ({
    analysis: { sentiment, emoji: '🌿', colorHex, supportiveMessage: '…' },
  });

  it('gives each day the colour and mood of its last post, in the server’s zone', async () => {
    // Signed up late in the year, so one session lasts through every post below.
    server().clock.set(Date.parse('2026-12-31T12:00:00+08:00'));
    const me = await signUp(server());
    const other = await signUp(server());
    // Shanghai is UTC+8: 23:30 and 00:30 local fall on one UTC day but two calendar days.
    const late = await at(me, '2026-03-10T23:30:00+08:00', colored('#4ADE80', '平静'));
    const early = await at(me, '2026-03-11T00:30:00+08:00', colored('#93c5fd', '忧郁'));
    // The second post of 11 March: its colour and mood replace those of 00:30, while postIds keeps
    // both, newest first.
    const later = await at(me, '2026-03-11T20:00:00+08:00', colored('#fde047', '开心'));
    // Without an analysis the day still appears, with the fallback colour #94a3b8 and an empty
    // mood.
    const plain = await at(me, '2026-12-31T23:59:00+08:00', { analysis: undefined });
    // One minute into 2027 locally is still 16:01 on 31 December in UTC, so a year cut by UTC
    // would wrongly put this post in 2026.
    await at(me, '2027-01-01T00:01:00+08:00', colored('#c084fc', '想念'));
    // Shares 10 March with the first member's post; its colour and id must not show up in that
    // member's calendar.
    await at(other, '2026-03-10T12:00:00+08:00', colored('#000000', '别人'));
    server().clock.set(START_TIME);

    const reply = await calendar(me, 2026);
    expect(reply.statusCode).toBe(200);
    expect(reply.json<{ success: MoodCalendar }>().success).toEqual({
      year: 2026,
      days: [
        { date: '2026-03-10', color: '#4ade80', mood: '平静', postIds: [late] },
        { date: '2026-03-11', color: '#fde047', mood: '开心', postIds: [later, early] },
        { date: '2026-12-31', color: '#94a3b8', mood: '', postIds: [plain] },
      ],
    });
    const next = (await calendar(me, 2027)).json<{ success: MoodCalendar }>().success;
    expect(next.days.map((d) => d.date)).toEqual(['2027-01-01']);
  });

  it.each([1969, 2101, 'soon'])('refuses the year %s', async (year) => {
    const reply = await calendar(await signUp(server()), year);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: string }>().error).toBeTruthy();
  });

  it('refuses without a session', async () => {
    const reply = await server().app.inject({ method: 'GET', url: '/api/mood-calendar?year=2026' });
    expect(reply.statusCode).toBe(401);
  });
});
