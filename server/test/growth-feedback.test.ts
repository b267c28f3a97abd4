/*
 * Tests the feedback form and its staff list, and checks that deleting an account removes the rows
 * it left in the garden, shop and feedback tables. Feedback is sent through one helper whose user
 * id can differ from the session, to try writing in another's name. Some results are read straight
 * from the database, because the API does not show what was stored or left behind. The staff list
 * is ordered by time, so the clock is advanced between entries.
 */
import { expect, it } from 'vitest';
import { setStaff } from '@server/domain/accounts/members.js';
import type { UserProfile } from '@contract/records.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';

/**
 * The user id in the body defaults to the sender's own. Passing another id sends a mismatch
 * between body and session, which has to be refused with 403.
 */
const send = (server: TestServer, member: Member, content: string, userId = member.id) =>
  injectAs(server, member, {
    method: 'POST',
    url: '/api/feedback',
    payload: { userId, content },
  });

describeEachDatabase('feedback', (get) => {
  it('takes 1 to 300 characters after trimming from the member themself', async () => {
    const server = get();
    const member = await signUp(server);
    // The first text is 2 + 300 + 1 = 303 characters before trimming, so it passes only if
    // trimming comes before counting. Each emoji takes two UTF-16 units, so the second has a
    // length of 600 but 300 characters.
    const cases: [string, string, number][] = [
      ['exactly 300 characters, padded with spaces', `  ${'好'.repeat(300)}\n`, 200],
      ['300 emoji count as 300 characters', '🌱'.repeat(300), 200],
      ['301 characters', 'a'.repeat(301), 400],
      ['only spaces', '   \n ', 400],
    ];
    for (const [title, content, status] of cases) {
      const reply = await send(server, member, content);
      // The title goes along as the message, since one test runs all four cases and a bare status
      // would not tell which one failed.
      expect(reply.statusCode, title).toBe(status);
      if (status === 200) expect(reply.json(), title).toEqual({ success: true });
      else expect(reply.json(), title).toHaveProperty('error');
    }
    const other = await signUp(server);
    expect((await send(server, member, 'hello', other.id)).statusCode).toBe(403);
    const guest = await server.app.inject({
      method: 'POST',
      url: '/api/feedback',
      payload: { userId: member.id, content: 'hello' },
    });
    expect(guest.statusCode).toBe(401);
    const stored = await server.database.db
      .selectFrom('feedbacks')
      .select('content')
      .where('member_id', '=', member.id)
      .execute();
    // Two rows for four attempts: the refused texts were not stored. Spreading counts code points
    // and not UTF-16 units, so the emoji text gives 300, and the padded one gives 300 because it
    // was stored trimmed.
    expect(stored.map((row) => [...row.content].length)).toEqual([300, 300]);
  });

  it('lists feedback newest first with the sender’s name, for staff only', async () => {
    const server = get();
    const [writer, staff] = [await signUp(server), await signUp(server)];
    for (const text of ['第一条', '第二条']) {
      // Without the second between them both entries could carry the same time, and newest first
      // would have no fixed meaning.
      server.clock.advance(1000);
      expect((await send(server, writer, text)).statusCode).toBe(200);
    }
    // Called without a member it sends no session at all, which must give 401, while a signed-in
    // member who is not staff gets 403.
    const list = (member?: Member) =>
      member
        ? injectAs(server, member, { method: 'GET', url: '/api/feedbacks' })
        : server.app.inject({ method: 'GET', url: '/api/feedbacks' });
    expect((await list(writer)).statusCode).toBe(403);
    expect((await list()).statusCode).toBe(401);

    // Granted after sign-up and with no new login, so the right must take effect for a session
    // that is already open.
    await setStaff(server.database.db, staff.phone, true);
    const reply = await list(staff);
    expect(reply.statusCode).toBe(200);
    // Narrowed to this writer, so feedback from other members cannot disturb the comparison.
    const mine = reply
      .json<{ userId: string; userName: string; content: string; timestamp: number }[]>()
      .filter((entry) => entry.userId === writer.id);
    // The clock has not moved since the second text was sent, so that entry carries the current
    // time and comes first.
    expect(mine).toEqual([
      expect.objectContaining({
        userName: writer.name,
        content: '第二条',
        timestamp: server.clock.now(),
      }),
      expect.objectContaining({ userName: writer.name, content: '第一条' }),
    ]);
  });
});

describeEachDatabase('deleting an account with garden and shop rows', (get) => {
  it('takes its waterings, purchases and feedback along', async () => {
    const server = get();
    const [leaving, staying] = [await signUp(server), await signUp(server)];
    const { db } = server.database;
    // Used in both directions, so the leaving member appears once as the one who waters and once
    // as the owner of the garden.
    const water = (from: Member, to: Member) =>
      injectAs(server, from, {
        method: 'POST',
        url: `/api/user-watering/water?fromUserId=${from.id}&toUserId=${to.id}`,
      });
    expect((await water(leaving, staying)).statusCode).toBe(200);
    expect((await water(staying, leaving)).statusCode).toBe(200);
    // Seeds are set directly in the table, as a new member would not have earned enough for the
    // purchase: 1000 covers the 450 spent below.
    await db
      .updateTable('members')
      .set({ total_seeds: 1000 })
      .where('id', '=', leaving.id)
      .execute();
    // A negative amount spends seeds, and the reply reports it with the same sign.
    const bought = await injectAs(server, leaving, {
      method: 'POST',
      url: '/api/seeds/add',
      payload: { userId: leaving.id, amount: -450, reason: '购买: Leaf Frame' },
    });
    expect(bought.json()).toMatchObject({ earnedAmount: -450 });
    expect((await send(server, leaving, '谢谢')).statusCode).toBe(200);

    const deleted = await injectAs(server, leaving, {
      method: 'DELETE',
      url: `/api/profile/${leaving.id}`,
    });
    expect(deleted.statusCode).toBe(200);
    // Waterings are searched by both columns; looking at the waterer alone would miss the rows
    // where others watered the deleted garden.
    const left = await Promise.all([
      db
        .selectFrom('garden_waterings')
        .select('waterer_id')
        .where((eb) => eb.or([eb('waterer_id', '=', leaving.id), eb('garden_id', '=', leaving.id)]))
        .execute(),
      db.selectFrom('purchases').select('id').where('member_id', '=', leaving.id).execute(),
      db.selectFrom('feedbacks').select('id').where('member_id', '=', leaving.id).execute(),
    ]);
    expect(left.map((rows) => rows.length)).toEqual([0, 0, 0]);
    // The remaining member's profile must still load, and its visitor list is empty because its
    // one visitor has gone.
    const profile = (
      await injectAs(server, staying, { method: 'GET', url: `/api/user-extra/basic/${staying.id}` })
    ).json<{ success: UserProfile }>().success;
    expect(profile.gardenVisitors).toEqual([]);
  });
});
