/*
 * Exercises friend requests, friendships, blocks, remarks, list access and account deletion over
 * HTTP, once per configured database. Each test signs up its own members, acts through the
 * fixtures, then compares replies, lists and stored rows. The tests of one database share a server
 * and its data, so assertions stick to the test's own members and never count totals. Within a
 * test the steps build on the state left by earlier ones, so their order matters.
 */
import { expect, it } from 'vitest';
import type { UserSummary } from '@contract/records.js';
import { setStaff } from '@server/domain/accounts/members.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import {
  answer,
  befriend,
  block,
  idsOf,
  listOf,
  LISTS,
  requestFriend,
  rowsOf,
  signUpMembers,
} from './social.fixtures.js';

/**
 * The reply is a bare array here, not wrapped in `success` as in listOf. It can include members
 * signed up by earlier tests, so look entries up by id rather than by position or length.
 */
const membersSeenBy = async (server: TestServer, viewer: Member) => {
  const reply = await injectAs(server, viewer, {
    method: 'GET',
    url: `/api/users?currentUserId=${viewer.id}`,
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<UserSummary[]>();
};

const remark = (server: TestServer, self: Member, friend: Member, text: string) =>
  injectAs(server, self, {
    method: 'PUT',
    url: '/api/friends/remark',
    payload: { userId: self.id, friendId: friend.id, remark: text },
  });

// `get` works only inside a test: the server is started in beforeAll, so calling it directly in
// this suite body would throw.
describeEachDatabase('friend requests and friendships', (get) => {
  it('moves the right rows on request, decline, withdrawal, acceptance and removal', async () => {
    const server = get();
    const [a, b] = await signUpMembers(server, 2);

    const sent = await requestFriend(server, a, b);
    expect(sent.json()).toEqual({ success: true, friendStatus: 'pending_sent' });
    // Asking twice gives the same answer and leaves a single row, so a repeated request is
    // harmless.
    expect((await requestFriend(server, a, b)).json()).toEqual(sent.json());
    expect((await rowsOf(server, a, b)).requests).toHaveLength(1);
    expect(await listOf(server, a, 'sent')).toEqual([
      expect.objectContaining({ id: b.id, userName: b.name, friendStatus: 'pending_sent' }),
    ]);
    // The one stored request reads as pending_sent for `a` and pending_received for `b`; it must
    // not show up among `a`'s received ones.
    expect(await listOf(server, b, 'received')).toEqual([
      expect.objectContaining({ id: a.id, userName: a.name, friendStatus: 'pending_received' }),
    ]);
    expect(await listOf(server, a, 'received')).toEqual([]);

    // The receiver declines; then the sender asks again and withdraws: the same call.
    expect((await answer(server, b, a, 'decline')).json()).toEqual({ success: true });
    // A declined request leaves no row behind, which is why `a` can ask again in the next step.
    expect(await rowsOf(server, a, b)).toEqual({ friendships: [], requests: [] });
    await requestFriend(server, a, b);
    await answer(server, a, b, 'decline');
    expect(await listOf(server, b, 'received')).toEqual([]);
    expect(await listOf(server, a, 'sent')).toEqual([]);

    // Nothing to accept without a request; a request cannot be accepted by its sender.
    expect((await answer(server, b, a, 'accept')).statusCode).toBe(404);
    await requestFriend(server, a, b);
    // `a` sent this request, so accepting it gives 404, just as if there were none. The request
    // must survive the attempt, because `b` accepts it next.
    expect((await answer(server, a, b, 'accept')).statusCode).toBe(404);
    expect((await answer(server, b, a, 'accept')).json()).toEqual({
      success: true,
      friendStatus: 'friend',
    });
    // The request is already gone, yet this is 200 and not the 404 seen earlier: an existing
    // friendship makes a second acceptance succeed.
    expect((await answer(server, b, a, 'accept')).statusCode).toBe(200);
    const rows = await rowsOf(server, a, b);
    expect(rows.requests).toEqual([]);
    // A friendship is one row with the smaller id in member_a, whoever asked. For ids 'k2' and
    // 'f9' the row is member_a 'f9', member_b 'k2'.
    expect(rows.friendships).toEqual([
      { member_a: [a.id, b.id].sort()[0], member_b: [a.id, b.id].sort()[1] },
    ]);
    expect(await listOf(server, a, 'friends')).toEqual([
      expect.objectContaining({ id: b.id, friendStatus: 'friend', levelTitle: '🌰 种子' }),
    ]);
    expect(idsOf(await listOf(server, b, 'friends'))).toEqual([a.id]);
    // Asking someone who is already a friend reports the friendship and must not store a new
    // request beside it.
    expect((await requestFriend(server, a, b)).json()).toMatchObject({ friendStatus: 'friend' });
    expect((await rowsOf(server, a, b)).requests).toEqual([]);

    // `a` ends a friendship that `b` accepted: either side may do it, and it disappears for both.
    expect((await answer(server, a, b, 'delete')).json()).toEqual({ success: true });
    expect(await rowsOf(server, a, b)).toEqual({ friendships: [], requests: [] });
    expect(await listOf(server, b, 'friends')).toEqual([]);
  });

  it('makes friends of two members whose requests cross', async () => {
    const server = get();
    const [a, b] = await signUpMembers(server, 2);
    await requestFriend(server, a, b);
    // The second request finds the opposite one waiting and acts as its acceptance, so the reply
    // is 'friend' and not 'pending_sent'.
    expect((await requestFriend(server, b, a)).json()).toEqual({
      success: true,
      friendStatus: 'friend',
    });
    const rows = await rowsOf(server, a, b);
    expect([rows.friendships.length, rows.requests.length]).toEqual([1, 0]);
    expect(idsOf(await listOf(server, a, 'friends'))).toEqual([b.id]);
  });

  it('ends as one friendship when crossed requests arrive together', async () => {
    const server = get();
    const pairs: [Member, Member][] = [];
    for (let i = 0; i < 4; i += 1) pairs.push(await signUpMembers(server, 2));
    // Twelve requests start together, three per pair. `a` asks twice and `b` once, so duplicates
    // and crossed requests race at the same time.
    const replies = await Promise.all(
      pairs.flatMap(([a, b]) => [
        requestFriend(server, a, b),
        requestFriend(server, b, a),
        requestFriend(server, a, b),
      ]),
    );
    // Comparing whole arrays makes a failure show every status, not just the first wrong one.
    expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
    for (const [a, b] of pairs) {
      const rows = await rowsOf(server, a, b);
      expect([rows.friendships.length, rows.requests.length]).toEqual([1, 0]);
    }
    // Two acceptances of one request at once leave one friendship as well.
    const [c, d] = await signUpMembers(server, 2);
    await requestFriend(server, c, d);
    // Both calls come from the receiver. Whichever is handled later may find the request already
    // used up and must still answer 200.
    const accepted = await Promise.all([
      answer(server, d, c, 'accept'),
      answer(server, d, c, 'accept'),
    ]);
    expect(accepted.map((r) => r.statusCode)).toEqual([200, 200]);
    expect((await rowsOf(server, c, d)).friendships).toHaveLength(1);
  });

  it('refuses requests that may not be made', async () => {
    const server = get();
    const [me, blocksMe, blockedByMe, stranger] = await signUpMembers(server, 4);
    // With a null birthday signUp skips its last step, so this member is registered but has no
    // birthday set.
    const notGated = await signUp(server, { birthday: null });
    // Both blocks must be in place before the table below, whose requests are made while the array
    // is built, not when the loop reaches them.
    await block(server, blocksMe, me);
    await block(server, me, blockedByMe);
    const cases: [string, Promise<{ statusCode: number; json: () => unknown }>, number][] = [
      ['to oneself', requestFriend(server, me, me), 400],
      ['to a member who blocked the sender', requestFriend(server, me, blocksMe), 403],
      ['to a member the sender blocked', requestFriend(server, me, blockedByMe), 403],
      ['to nobody', requestFriend(server, me, { id: 'no-such-member' }), 404],
      ['to a member not through the age gate', requestFriend(server, me, notGated), 403],
      ['by a member not through the age gate', requestFriend(server, notGated, me), 403],
      [
        'in another member’s name',
        injectAs(server, me, {
          method: 'POST',
          url: '/api/friends/request',
          payload: { fromId: stranger.id, toId: blocksMe.id },
        }),
        403,
      ],
      [
        'without a session',
        server.app.inject({
          method: 'POST',
          url: '/api/friends/request',
          payload: { fromId: me.id, toId: stranger.id },
        }),
        401,
      ],
    ];
    for (const [title, reply, status] of cases) {
      const { statusCode, json } = await reply;
      // The title is part of the compared object so that a failure names its case.
      expect({ title, statusCode }).toEqual({ title, statusCode: status });
      expect(json()).toHaveProperty('error');
    }
    // The same pair as in the second case, asked from the side that set the block: a block stops
    // requests in both directions.
    expect((await requestFriend(server, blocksMe, me)).statusCode).toBe(403);
    expect(await listOf(server, blocksMe, 'sent')).toEqual([]);
    expect(await listOf(server, me, 'sent')).toEqual([]);
  });

  it('ends the friendship and the pending requests of a pair when one blocks the other', async () => {
    const server = get();
    const [me, friend, asker, other] = await signUpMembers(server, 4);
    await befriend(server, me, friend);
    // This friendship is the control: it has to outlive the blocks, which may only affect the
    // pairs they name.
    await befriend(server, me, other);
    await requestFriend(server, asker, me);
    await block(server, me, friend);
    // Here the sender of the pending request does the blocking, so the request must also vanish
    // from the receiver's list.
    await block(server, asker, me);
    expect(await rowsOf(server, me, friend)).toEqual({ friendships: [], requests: [] });
    expect(await rowsOf(server, me, asker)).toEqual({ friendships: [], requests: [] });
    expect(idsOf(await listOf(server, me, 'friends'))).toEqual([other.id]);
    expect(await listOf(server, me, 'received')).toEqual([]);
  });

  it('keeps each member’s remark private, 1 to 8 characters, for friends only', async () => {
    const server = get();
    const [me, friend, stranger] = await signUpMembers(server, 3);
    await befriend(server, me, friend);
    // The remark is trimmed before its length is judged: 7 characters without the outer spaces, 11
    // with them, against a limit of 8.
    expect((await remark(server, me, friend, '  老朋友🌱小雨点  ')).json()).toEqual({
      success: true,
      remark: '老朋友🌱小雨点',
    });
    expect(await listOf(server, me, 'friends')).toEqual([
      expect.objectContaining({ id: friend.id, remark: '老朋友🌱小雨点' }),
    ]);
    // The friend's entry has no `remark` key at all, so nothing reveals that one was written.
    expect((await listOf(server, friend, 'friends'))[0]).not.toHaveProperty('remark');
    // The first text has 9 characters, one over the limit; the second is empty once trimmed.
    for (const [text, status] of [
      ['九个字的备注太长了', 400],
      ['   ', 400],
    ] as const) {
      const reply = await remark(server, me, friend, text);
      expect(reply.statusCode).toBe(status);
    }
    expect((await remark(server, me, stranger, '路人')).statusCode).toBe(404);
    // None of the refused remarks may have replaced the one saved earlier.
    expect((await listOf(server, me, 'friends'))[0]?.remark).toBe('老朋友🌱小雨点');
  });

  it('lets a member read only their own lists', async () => {
    const server = get();
    const [owner, other] = await signUpMembers(server, 2);
    // `other` is a party to this request, and even that gives no access to the owner's lists.
    await requestFriend(server, other, owner);
    for (const path of Object.values(LISTS)) {
      const url = `/api/user-extra/${path}/${owner.id}`;
      // A session of the wrong member gives 403, no session at all 401.
      expect((await injectAs(server, other, { method: 'GET', url })).statusCode).toBe(403);
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
    const users = await injectAs(server, other, {
      method: 'GET',
      url: `/api/users?currentUserId=${owner.id}`,
    });
    expect(users.statusCode).toBe(403);
    const detail = await injectAs(server, other, {
      method: 'GET',
      url: `/api/user-extra/detail-with-relation?currentUserId=${owner.id}&targetUserId=${other.id}`,
    });
    expect(detail.statusCode).toBe(403);
    // `other` sent the request and tries to accept it in the owner's name. The row counted below
    // shows that it is still pending.
    const write = await injectAs(server, other, {
      method: 'POST',
      url: '/api/friends/accept',
      payload: { userId: owner.id, targetId: other.id },
    });
    expect(write.statusCode).toBe(403);
    expect((await rowsOf(server, owner, other)).requests).toHaveLength(1);
  });

  it('lists every member but the viewer with the relation, without blocks either way', async () => {
    const server = get();
    const [me, friend, asked, asker, blocked, blocker] = await signUpMembers(server, 6);
    await befriend(server, me, friend);
    await requestFriend(server, me, asked);
    await requestFriend(server, asker, me);
    await block(server, me, blocked);
    await block(server, blocker, me);
    const seen = await membersSeenBy(server, me);
    // Gives undefined for a member who is not listed, so an absent entry fails the comparison
    // below.
    const statusOf = (m: Member) => seen.find((entry) => entry.id === m.id)?.friendStatus;
    expect(idsOf(seen)).not.toContain(me.id);
    expect(idsOf(seen)).not.toContain(blocked.id);
    expect(idsOf(seen)).not.toContain(blocker.id);
    expect([friend, asked, asker].map(statusOf)).toEqual([
      'friend',
      'pending_sent',
      'pending_received',
    ]);
    expect(seen.find((entry) => entry.id === friend.id)).toMatchObject({
      userName: friend.name,
      level: 1,
      isOnline: true,
    });

    // The staff console asks with the text "admin" and sees everyone; nobody else may.
    const staffUrl = '/api/users?currentUserId=admin';
    // Asked before the staff flag is set, to show that the text "admin" alone opens nothing.
    expect((await injectAs(server, me, { method: 'GET', url: staffUrl })).statusCode).toBe(403);
    // Set directly in the database. `me` keeps the same cookie, so the new right must take effect
    // without signing in again.
    await setStaff(server.database.db, me.phone, true);
    const everyone = (await injectAs(server, me, { method: 'GET', url: staffUrl })).json<
      UserSummary[]
    >();
    // Includes the three members the ordinary list left out. arrayContaining allows for members
    // from other tests.
    expect(idsOf(everyone)).toEqual(expect.arrayContaining([me.id, blocked.id, blocker.id]));
  });

  it('forgets a deleted account’s friendships and requests', async () => {
    const server = get();
    const [leaving, friend, asker] = await signUpMembers(server, 3);
    await befriend(server, leaving, friend);
    await requestFriend(server, asker, leaving);
    const deleted = await injectAs(server, leaving, {
      method: 'DELETE',
      url: `/api/profile/${leaving.id}`,
    });
    expect(deleted.statusCode).toBe(200);
    // The ids held in the test still serve to look for leftover rows after the account is gone.
    expect(await rowsOf(server, leaving, friend)).toEqual({ friendships: [], requests: [] });
    expect(await rowsOf(server, leaving, asker)).toEqual({ friendships: [], requests: [] });
    // The remaining members' own lists must be empty too, one for the friendship and one for the
    // request.
    expect(await listOf(server, friend, 'friends')).toEqual([]);
    expect(await listOf(server, asker, 'sent')).toEqual([]);
  });
});
