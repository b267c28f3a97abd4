import { randomUUID } from 'node:crypto';
import { CompiledQuery, sql } from 'kysely';
import { expect, it } from 'vitest';
import type { Badges } from '@contract/chat.js';
import type { ChatMessage } from '@contract/records.js';
import { pairKeyOf } from '@server/domain/chat/rules.js';
import { UNREAD_COUNTED_MAX, unreadStatement } from '@server/domain/chat/unread.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, type Member } from './support/accounts.js';
import {
  answer,
  befriend,
  block,
  requestFriend,
  signUpMembers,
  sendChat,
} from './social.fixtures.js';

const send = sendChat;

async function badges(server: TestServer, member: Member): Promise<Badges> {
  const reply = await injectAs(server, member, {
    method: 'GET',
    url: `/api/user-extra/badges/${member.id}`,
  });
  expect(reply.statusCode, reply.body).toBe(200);
  const { success } = reply.json<{ success: Badges }>();
  // In friend order: the server answers them in no particular one.
  return { ...success, unreadFrom: [...success.unreadFrom].sort(byFriend) };
}
const byFriend = (x: { friendId: string }, y: { friendId: string }) =>
  x.friendId < y.friendId ? -1 : 1;
const unread = (...counts: [Member, number][]) =>
  counts.map(([friend, count]) => ({ friendId: friend.id, count })).sort(byFriend);

const markRead = (server: TestServer, reader: Member, friend: Member) =>
  injectAs(server, reader, {
    method: 'POST',
    url: '/api/messages/read',
    payload: { userId: reader.id, friendId: friend.id },
  });

async function readFlags(server: TestServer, reader: Member, friend: Member) {
  const reply = await injectAs(server, reader, {
    method: 'GET',
    url: `/api/messages/${reader.id}/${friend.id}`,
  });
  return reply.json<ChatMessage[]>().map((m) => [m.text, m.isRead]);
}

for (const copies of ['on', 'off'] as const) {
  describeEachDatabase(
    `unread badges, copies ${copies}`,
    (get) => {
      it('counts what friends sent the member, per friend, until it is read', async () => {
        const server = get();
        const [a, b, c, d] = await signUpMembers(server, 4);
        await befriend(server, a, b);
        await befriend(server, a, c);
        expect(await badges(server, a)).toEqual({ requests: 0, unread: 0, unreadFrom: [] });

        await send(server, b, a, 'one');
        // The conversation is kept at this stamp; the next send and the reading move it.
        expect(await readFlags(server, a, b)).toEqual([['one', false]]);
        await send(server, b, a, 'two');
        await send(server, c, a, 'three');
        // What the member sent counts for the friend, not for her.
        await send(server, a, b, 'mine');
        await requestFriend(server, d, a);
        expect(await badges(server, a)).toEqual({
          requests: 1,
          unread: 3,
          unreadFrom: unread([b, 2], [c, 1]),
        });
        expect(await badges(server, b)).toEqual({
          requests: 0,
          unread: 1,
          unreadFrom: unread([a, 1]),
        });

        expect((await markRead(server, a, b)).json()).toEqual({ success: true, count: 2 });
        expect(await badges(server, a)).toMatchObject({ unread: 1, unreadFrom: unread([c, 1]) });
        expect(await readFlags(server, a, b)).toEqual([
          ['one', true],
          ['two', true],
          ['mine', false],
        ]);
        // Reading one conversation leaves the friend's side of it as it was.
        expect(await badges(server, b)).toMatchObject({ unread: 1 });

        await send(server, b, a, 'four');
        expect(await badges(server, a)).toMatchObject({
          unread: 2,
          unreadFrom: unread([b, 1], [c, 1]),
        });
      });

      it('counts nothing from a friendship that ended, by removal or by a block', async () => {
        const server = get();
        const [a, b, c] = await signUpMembers(server, 3);
        await befriend(server, a, b);
        await befriend(server, a, c);
        await send(server, b, a, 'from b');
        await send(server, c, a, 'from c');
        expect(await badges(server, a)).toMatchObject({ unread: 2 });

        // The conversation cannot be opened any more, so nothing could ever clear its count.
        await answer(server, b, a, 'delete');
        expect(await badges(server, a)).toMatchObject({ unread: 1, unreadFrom: unread([c, 1]) });
        await block(server, c, a);
        expect(await badges(server, a)).toEqual({ requests: 0, unread: 0, unreadFrom: [] });
        // Friends again, the conversation is back with what is still unread in it.
        await befriend(server, a, b);
        expect(await badges(server, a)).toMatchObject({ unread: 1, unreadFrom: unread([b, 1]) });
      });

      it('counts nothing from a member whose account is gone', async () => {
        const server = get();
        const [a, b, c] = await signUpMembers(server, 3);
        await befriend(server, a, b);
        await send(server, b, a, 'from b');
        await requestFriend(server, c, a);
        expect(await badges(server, a)).toMatchObject({ requests: 1, unread: 1 });
        // The account's rows go with it, as its deletion takes them.
        await server.database.db.deleteFrom('members').where('id', 'in', [b.id, c.id]).execute();
        expect(await badges(server, a)).toEqual({ requests: 0, unread: 0, unreadFrom: [] });
      });
    },
    { VELIN_COPIES: copies },
  );
}

async function insertUnread(server: TestServer, from: string, to: string, count: number) {
  const { db } = server.database;
  for (let start = 0; start < count; start += 500) {
    await db
      .insertInto('messages')
      .values(
        Array.from({ length: Math.min(500, count - start) }, (_, k) => ({
          id: randomUUID(),
          pair_key: pairKeyOf(from, to),
          sender_id: from,
          receiver_id: to,
          text: `m${start + k}`,
          media_ref: null,
          created_at: start + k,
        })),
      )
      .execute();
  }
}

describeEachDatabase('unread badges at scale', (get) => {
  it(`stops a friend's count at ${UNREAD_COUNTED_MAX}`, async () => {
    const server = get();
    const [a, b, c] = await signUpMembers(server, 3);
    await befriend(server, a, b);
    await befriend(server, a, c);
    await insertUnread(server, b.id, a.id, UNREAD_COUNTED_MAX + 30);
    await insertUnread(server, c.id, a.id, 3);
    expect(await badges(server, a)).toMatchObject({
      unread: UNREAD_COUNTED_MAX + 3,
      unreadFrom: unread([b, UNREAD_COUNTED_MAX], [c, 3]),
    });
  });

  it('reads only unread index entries, without a scan of the messages', async () => {
    const server = get();
    const { db } = server.database;
    const [reader, ...senders] = await signUpMembers(server, 6);
    for (const sender of senders) await befriend(server, reader, sender);
    // Much read history, a little unread: the plan must not walk the read messages.
    for (const sender of senders) await insertUnread(server, sender.id, reader.id, 2000);
    await db.updateTable('messages').set({ is_read: 1 }).execute();
    await insertUnread(server, senders[0].id, reader.id, 2);

    const query = unreadStatement(db, reader.id);
    const parameters = [...query.parameters];
    let plan: string;
    if (server.kind === 'sqlite') {
      const explained = await db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, parameters),
      );
      plan = explained.rows.map((row) => row.detail).join('\n');
      expect(plan).toMatch(/USING COVERING INDEX messages_unread_received/);
      expect(plan).not.toMatch(/SCAN messages|SCAN m\b/);
    } else {
      await sql`ANALYZE messages`.execute(db);
      const explained = await db.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`EXPLAIN ${query.sql}`, parameters),
      );
      plan = explained.rows.map((row) => row['QUERY PLAN']).join('\n');
      expect(plan).toMatch(/Index Only Scan using messages_unread_received/);
      expect(plan).not.toMatch(/Seq Scan on messages/);
    }
    expect(await badges(server, reader)).toMatchObject({ unread: 2 });
  });
});
