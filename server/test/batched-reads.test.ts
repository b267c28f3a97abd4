import { expect, it } from 'vitest';
import { findSessionMember, hashToken, openSession } from '@server/domain/accounts/sessions.js';
import { readConversation } from '@server/domain/chat/messages.js';
import { badgesOf } from '@server/domain/chat/unread.js';
import { listRequests } from '@server/domain/social/lists.js';
import { switchCopiesOff } from '@server/db/stampedCopy.js';
import { batchedFixedRead } from '@server/db/batchedRead.js';
import { describeEachDatabase } from './support/harness.js';
import { injectAs, type Member } from './support/accounts.js';
import { befriend, requestFriend, signUpMembers, sendChat } from './social.fixtures.js';

// Reads asked in the same turn go to PostgreSQL as one statement: each asker must still get
// exactly its own answer, whatever else was asked beside it.

const tokenOf = (member: Member) => member.cookie.split('=')[1]!;

const send = sendChat;

describeEachDatabase('reads asked together', (get) => {
  it('answers each session, badge and conversation its own, as when asked alone', async () => {
    const server = get();
    const { db } = server.database;
    // Every conversation read goes to the database, not to a copy made by an earlier read.
    switchCopiesOff(db);
    const [a, b, c, d, e] = await signUpMembers(server, 5);
    await befriend(server, a, b);
    await befriend(server, a, c);
    await befriend(server, b, c);
    await send(server, b, a, 'b to a');
    await send(server, c, a, 'c to a');
    await send(server, c, a, 'c to a again');
    await send(server, a, b, 'a to b');
    await requestFriend(server, d, a);
    await requestFriend(server, e, a);
    await requestFriend(server, e, b);
    const members = [a, b, c, d, e];
    const now = server.clock.now();

    const expired = await openSession(db, a.id, now - 10 * 86_400_000, 1);
    const ended = 'x'.repeat(43);
    const tokens = [...members.map(tokenOf), expired.token, ended, tokenOf(b)];
    const alone = [];
    for (const token of tokens) alone.push(await findSessionMember(db, token, now));
    const together = await Promise.all(tokens.map((token) => findSessionMember(db, token, now)));
    expect(together).toEqual(alone);
    expect(together.map((member) => member?.id)).toEqual([
      ...members.map((member) => member.id),
      undefined,
      undefined,
      b.id,
    ]);
    expect(together[0]?.sessionHash).toBe(hashToken(tokenOf(a)));

    const ctx = { db, now, mediaBase: 'http://velin.test' };
    const badgesAlone = [];
    for (const member of members) badgesAlone.push(await badgesOf(ctx, member.id));
    const badgesTogether = await Promise.all(members.map((member) => badgesOf(ctx, member.id)));
    expect(badgesTogether).toEqual(badgesAlone);
    expect(badgesTogether[0]).toMatchObject({ requests: 2, unread: 3 });
    expect(badgesTogether[1]).toMatchObject({ requests: 1, unread: 1 });
    expect(badgesTogether[3]).toEqual({ requests: 0, unread: 0, unreadFrom: [] });

    // Any fixed read batches too: these take four values of two kinds and alias a table `b`.
    const sent = (member: Member) =>
      listRequests(ctx, member.id, 'sent').then((list) => list.map((entry) => entry.id));
    const sentAlone = [];
    for (const member of members) sentAlone.push(await sent(member));
    expect(await Promise.all(members.map(sent))).toEqual(sentAlone);
    // Sent at the same moment, e's two requests come in the order of the ids.
    expect(sentAlone).toEqual([[], [], [], [a.id], [a.id, b.id].sort()]);

    const chat = { db, media: server.app.media, now: () => now };
    const pairs: [Member, Member][] = [
      [a, b],
      [a, c],
      [c, a],
      [b, c],
    ];
    const read = ([self, friend]: [Member, Member]) =>
      readConversation(chat, self.id, friend.id, 'http://velin.test').then(
        (messages) => messages.map((message) => message.text),
        (failure: { kind?: string }) => failure.kind,
      );
    const chatsAlone = [];
    for (const pair of [...pairs, [d, a] as [Member, Member]]) chatsAlone.push(await read(pair));
    const chatsTogether = await Promise.all([...pairs, [d, a] as [Member, Member]].map(read));
    expect(chatsTogether).toEqual(chatsAlone);
    expect(chatsTogether).toEqual([
      ['b to a', 'a to b'],
      ['c to a', 'c to a again'],
      ['c to a', 'c to a again'],
      [],
      'forbidden',
    ]);
  });

  it('answers what was asked while a batch was on its way, also when that batch failed', async () => {
    const { db } = get().database;
    const text = 'select 10 / $1 as x';
    const first = batchedFixedRead(db, text, [0]);
    if (!first) {
      // SQLite reads go singly.
      expect(batchedFixedRead(db, text, [5])).toBeUndefined();
      return;
    }
    const outcome = (read: Promise<unknown>) =>
      read.then(
        () => 'answered',
        (failure: Error) => failure.message,
      );
    const failed = [outcome(first)];
    // Each batch is sent at the end of its turn; past two on their way, these wait for an answer.
    await new Promise((resolve) => setImmediate(resolve));
    failed.push(outcome(batchedFixedRead(db, text, [0])!));
    await new Promise((resolve) => setImmediate(resolve));
    const waiting = [5, 2].map((value) => batchedFixedRead(db, text, [value])!);
    expect(await Promise.all(failed)).toEqual([
      expect.stringMatching(/division by zero/),
      expect.stringMatching(/division by zero/),
    ]);
    const answers = await Promise.all(waiting);
    expect(answers.map((rows) => rows.map((row) => Number((row as { x: unknown }).x)))).toEqual([
      [2],
      [5],
    ]);
  });

  it('fails only the question whose value failed the statement asked with others', async () => {
    const { db } = get().database;
    const text = 'select 100 / $1 as x';
    const reads = [4, 0, 5].map((value) => batchedFixedRead(db, text, [value]));
    if (reads.some((read) => read === undefined)) {
      // SQLite reads go singly.
      expect(reads).toEqual([undefined, undefined, undefined]);
      return;
    }
    const outcomes = await Promise.all(
      reads.map((read) =>
        read!.then(
          (rows) => rows.map((row) => Number((row as { x: unknown }).x)),
          (failure: Error) => failure.message,
        ),
      ),
    );
    expect(outcomes).toEqual([[25], expect.stringMatching(/division by zero/), [20]]);
  });

  it('answers polls asked together one by one, one of them with an id no row can hold', async () => {
    const server = get();
    const [a, b] = await signUpMembers(server, 2);
    await befriend(server, a, b);
    await send(server, b, a, 'hello');
    const poll = (url: string) => injectAs(server, a, { method: 'GET', url });
    const replies = await Promise.all([
      poll(`/api/user-extra/badges/${a.id}`),
      poll('/api/user-extra/badges/x%00y'),
      poll(`/api/messages/${a.id}/${b.id}`),
      poll(`/api/messages/${a.id}/x%00y`),
      poll(`/api/user-extra/badges/${b.id}`),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 400, 200, 400, 403]);
    expect(replies[0].json()).toMatchObject({ success: { unread: 1 } });
    expect(replies[2].json<{ text: string }[]>().map((message) => message.text)).toEqual(['hello']);
  });
});
