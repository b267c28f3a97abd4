/*
 * Exercises direct messages over HTTP against a server on each database: who may write and read,
 * what is stored, pictures, read marks, account deletion and the query plan. The helpers at the
 * top wrap the message routes, and a test signs members up, makes them friends, sends through the
 * routes and then reads back as one of the two. Some tests also look at or change the tables
 * directly, to compare what is stored with what a reply says. Where order matters the server's
 * clock is moved by hand before a send, so that times are distinct and known.
 */
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { CompiledQuery, sql } from 'kysely';
import { expect, it } from 'vitest';
import type { ChatMessage } from '@contract/records.js';
import { conversationQuery } from '@server/domain/chat/messages.js';
import { pairKeyOf } from '@server/domain/chat/rules.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { answer, befriend, block, requestFriend, signUpMembers } from './social.fixtures.js';

/**
 * The payload's senderId defaults to the signed-in member but can be overridden, which lets a test
 * claim to be someone else. The timestamp is a fixed 1, far from the server's clock, so a reply
 * that echoed it would be noticed.
 */
const send = (
  server: TestServer,
  as: Member,
  to: { id: string },
  text: string,
  extra: { id?: string; senderId?: string; host?: string } = {},
) =>
  injectAs(server, as, {
    method: 'POST',
    url: '/api/messages',
    ...(extra.host && { headers: { host: extra.host } }),
    payload: {
      id: extra.id ?? randomUUID(),
      senderId: extra.senderId ?? as.id,
      receiverId: to.id,
      text,
      timestamp: 1,
    },
  });

/**
 * Takes the member in the path apart from the one signed in, so that a test can ask for a
 * conversation that is not the caller's own.
 */
const read = (server: TestServer, as: Member, me: string, friend: { id: string }) =>
  injectAs(server, as, { method: 'GET', url: `/api/messages/${me}/${friend.id}` });

/**
 * For reads that are expected to succeed. It throws on a refusal, with the body in the message, so
 * that an error reply is not mistaken for a list of messages; tests of refusals use read and its
 * status instead.
 */
async function conversation(server: TestServer, as: Member, friend: { id: string }) {
  const reply = await read(server, as, as.id, friend);
  if (reply.statusCode !== 200) throw new Error(`conversation refused: ${reply.body}`);
  return reply.json<ChatMessage[]>();
}

/**
 * Here `as` is the reader and `friend` the one whose messages get marked. The userId can differ
 * from the session to try marking on another's behalf.
 */
const markRead = (server: TestServer, as: Member, friend: { id: string }, userId = as.id) =>
  injectAs(server, as, {
    method: 'POST',
    url: '/api/messages/read',
    payload: { userId, friendId: friend.id },
  });

// A different picture each time: files are named by content, and tests share one store.
let shade = 0;
async function jpegDataUrl(): Promise<string> {
  shade += 1;
  // The EXIF maker is a marker: the picture test searches the served file for these bytes. The
  // size matters too, since the same test expects the width of 120 back.
  const bytes = await sharp({
    create: { width: 120, height: 90, channels: 3, background: { r: 240, g: 180, b: shade } },
  })
    .jpeg({ quality: 70 })
    .withExif({ IFD0: { Make: 'PhoneCo' } })
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

/**
 * Both have accepted by the time this returns, so a test can send at once in either direction.
 */
async function friends(server: TestServer): Promise<[Member, Member]> {
  const [a, b] = await signUpMembers(server, 2);
  await befriend(server, a, b);
  return [a, b];
}

describeEachDatabase('direct messages', (get) => {
  it('keeps a conversation between friends only', async () => {
    const server = get();
    const [a, b, c] = await signUpMembers(server, 3);

    // Strangers, and a request that is still pending, are not a friendship.
    await requestFriend(server, a, c);
    // At this point b has no tie to a at all, and c has a request from a that is not yet answered.
    // Both must be refused alike, for sending and for reading.
    for (const other of [b, c]) {
      expect((await send(server, a, other, 'hello')).statusCode).toBe(403);
      expect((await read(server, a, a.id, other)).statusCode).toBe(403);
    }
    // Writing to oneself gets the same 403, as nobody is their own friend.
    expect((await send(server, a, a, 'note to self')).statusCode).toBe(403);

    await befriend(server, a, b);
    expect((await send(server, a, b, 'hello')).statusCode).toBe(200);
    expect((await conversation(server, b, a)).map((m) => m.text)).toEqual(['hello']);

    // Ending the friendship, or a block (which ends it), closes the conversation both ways.
    await answer(server, b, a, 'delete');
    expect((await read(server, a, a.id, b)).statusCode).toBe(403);
    expect((await read(server, b, b.id, a)).statusCode).toBe(403);
    expect((await send(server, b, a, 'still there?')).statusCode).toBe(403);
    // Becoming friends again brings the earlier 'hello' back: ending a friendship closes access to
    // the messages but does not delete them.
    await befriend(server, a, b);
    expect((await conversation(server, a, b)).map((m) => m.text)).toEqual(['hello']);
    // The block is made by a, and the refused send comes from b, the blocked side.
    await block(server, a, b);
    expect((await send(server, b, a, 'hi again')).statusCode).toBe(403);
  });

  it('acts only as the signed-in member', async () => {
    const server = get();
    const [a, b] = await friends(server);
    const stranger = await signUp(server);
    const unborn = await signUp(server, { birthday: null });
    // The requests are made while this table is built, before the first is awaited, so they may
    // overlap. No case may rely on the outcome of another.
    const cases: [string, Promise<{ statusCode: number }>, number][] = [
      ['sending as the friend', send(server, stranger, a, 'hi', { senderId: b.id }), 403],
      ['sending as the friend, from her friend', send(server, a, a, 'hi', { senderId: b.id }), 403],
      ['reading their conversation', read(server, stranger, a.id, b), 403],
      ['marking it read for them', markRead(server, stranger, a, b.id), 403],
      ['without a birthday', send(server, unborn, a, 'hi'), 403],
      [
        'without a session',
        server.app.inject({ method: 'GET', url: `/api/messages/${a.id}/${b.id}` }),
        401,
      ],
    ];
    for (const [title, reply, status] of cases) {
      expect((await reply).statusCode, title).toBe(status);
    }
    // A 403 alone would not show that nothing was written; the empty conversation shows that the
    // refused sends left no message.
    expect(await conversation(server, a, b)).toEqual([]);
  });

  it('stores texts as typed, in time order, the newest 200', async () => {
    const server = get();
    const [a, b] = await friends(server);
    // Outer spaces and the line break must survive as they are, so the server may not trim what it
    // stores.
    const padded = '  spaced out  \nsecond line';
    // Exactly at the limit: 2000 characters pass and the 2001 below fail. Each one takes three
    // bytes in UTF-8, so a limit counted in bytes would refuse this text.
    const longest = '禾'.repeat(2000);
    const times: number[] = [];
    // The third text is a data URL but not of an image, so it has to stay an ordinary text
    // message.
    for (const text of [padded, longest, 'data:text/plain;base64,aGk=']) {
      // Moving the clock before each send gives every message its own time, without which the
      // order of the reads below would not be determined.
      server.clock.advance(1000);
      times.push(server.clock.now());
      expect((await send(server, a, b, text)).statusCode).toBe(200);
    }
    for (const text of ['   ', '', '禾'.repeat(2001)]) {
      // The text is passed as the assertion's title in JSON form, so that a failure on a blank one
      // can be told from the others.
      expect((await send(server, a, b, text)).statusCode, JSON.stringify(text)).toBe(400);
    }
    const talk = await conversation(server, b, a);
    expect(talk.map((m) => m.text)).toEqual([padded, longest, 'data:text/plain;base64,aGk=']);
    expect(talk[0]).toMatchObject({ senderId: a.id, receiverId: b.id, isRead: false });
    // The server's clock stamps a message, not the client's.
    expect(talk.map((m) => m.timestamp)).toEqual(times);

    // A resend under the same id (a lost reply) is the same message, not a second one.
    const id = randomUUID();
    const first = await send(server, b, a, 'once', { id });
    const again = await send(server, b, a, 'once', { id });
    expect(again.json()).toEqual(first.json());
    // An id that is already used with different words is a conflict, not a resend, and may not
    // overwrite the first message.
    expect((await send(server, b, a, 'other words', { id })).statusCode).toBe(409);

    // Four messages exist already: the three texts and 'once'. These 200 make 204, so the limit
    // must push out exactly those four. Even numbers go from b to a and odd ones from a to b, so
    // the limit counts both directions together.
    for (let i = 0; i < 200; i += 1) {
      server.clock.advance(1000);
      await send(server, i % 2 ? a : b, i % 2 ? b : a, `m${i}`);
    }
    const bounded = await conversation(server, a, b);
    expect(bounded).toHaveLength(200);
    // The newest 200 are picked but answered oldest first: m0 leads and m199 ends the list.
    expect(bounded[0]!.text).toBe('m0');
    expect(bounded.at(-1)!.text).toBe('m199');
  });

  it('stores a picture, answers its address under the chat prefix and serves the file', async () => {
    const server = get();
    const [a, b] = await friends(server);
    const host = '192.168.1.20:3004';
    const reply = await send(server, a, b, await jpegDataUrl(), { host });
    expect(reply.statusCode).toBe(200);
    const sent = reply.json<{ success: ChatMessage }>().success;
    // The client's `imageStoragePrefix` is its server's origin + /media/chat/.
    const prefix = `http://${host}/media/chat/`;
    // The dots of the host are escaped so that they match only dots. The file name is 64 hex
    // digits and the extension.
    expect(sent.text).toMatch(new RegExp(`^${prefix.replace(/\./g, '\\.')}[a-f0-9]{64}\\.jpg$`));
    const [seen] = await conversation(server, b, a);
    // This read does not carry the phone's host, so the origins may differ; only the path has to
    // be the same for both members.
    expect(seen?.text.replace(/^http:\/\/[^/]+/, '')).toBe(new URL(sent.text).pathname);

    const stored = await server.database.db
      .selectFrom('messages')
      .selectAll()
      .where('pair_key', '=', pairKeyOf(a.id, b.id))
      .execute();
    // The database keeps the store's ref, never the address or the data URL.
    expect(stored.map((row) => [row.text, row.media_ref])).toEqual([
      ['', `chat/${new URL(sent.text).pathname.split('/').at(-1)}`],
    ]);
    // Only the path is requested, since an injected request reaches the app without going over the
    // network.
    const url = new URL(sent.text).pathname;
    const served = await injectAs(server, b, { method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The maker planted in the EXIF data must be gone from the served file, so the upload cannot
    // be stored byte for byte.
    expect(served.rawPayload.includes(Buffer.from('PhoneCo'))).toBe(false);
    expect((await sharp(served.rawPayload).metadata()).width).toBe(120);

    // The prefix promises a JPEG but the bytes are plain words. The content has to be checked, not
    // the declared type.
    const fake = `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}`;
    expect((await send(server, a, b, fake)).statusCode).toBe(400);
  });

  it('marks read only the messages to the reader', async () => {
    const server = get();
    const [a, b] = await friends(server);
    const c = await signUp(server);
    await befriend(server, a, c);
    // One message in each direction between a and b, plus one to a from c, so that a mark that
    // reaches too far shows up in one of the two conversations.
    for (const [from, to, text] of [
      [a, b, 'from a'],
      [b, a, 'from b'],
      [c, a, 'from c'],
    ] as const) {
      server.clock.advance(1000);
      await send(server, from, to, text);
    }

    // The reader is a, so only 'from b' counts. Marking by conversation would give 2, and marking
    // all that a received would also give 2.
    const marked = await markRead(server, a, b);
    expect(marked.json()).toEqual({ success: true, count: 1 });
    const flags = (talk: ChatMessage[]) => talk.map((m) => [m.text, m.isRead]);
    // The message a sent stays unread, because that flag belongs to b's reading of it.
    expect(flags(await conversation(server, a, b))).toEqual([
      ['from a', false],
      ['from b', true],
    ]);
    // Another friend's messages to the reader stay unread.
    expect(flags(await conversation(server, a, c))).toEqual([['from c', false]]);
  });

  it('follows changes made to the messages outside the routes', async () => {
    const server = get();
    const [a, b] = await friends(server);
    for (const text of ['one', 'two', 'three']) {
      server.clock.advance(1000);
      await send(server, a, b, text);
    }
    const texts = async () => (await conversation(server, b, a)).map((m) => m.text);
    // This read comes before the direct changes on purpose: if the server keeps a copy of the
    // conversation, it has one by now, and the next reads must not answer from it.
    expect(await texts()).toEqual(['one', 'two', 'three']);
    // As another process or the admin command would change them.
    const { db } = server.database;
    // The filter is the text alone, so this and the update below touch rows of any conversation
    // with that text. Keep such words out of data that must survive.
    await db.deleteFrom('messages').where('text', '=', 'two').execute();
    expect(await texts()).toEqual(['one', 'three']);
    await db.updateTable('messages').set({ text: 'uno' }).where('text', '=', 'one').execute();
    expect(await texts()).toEqual(['uno', 'three']);
  });

  it('goes with an account, pictures included', async () => {
    const server = get();
    const [a, b] = await friends(server);
    const picture = (await send(server, a, b, await jpegDataUrl())).json<{
      success: ChatMessage;
    }>().success.text;
    await send(server, b, a, 'bye');
    // Turns the address into the form the store knows: /media/chat/name.jpg becomes chat/name.jpg.
    const ref = new URL(picture).pathname.replace(/^\/media\//, '');
    // Checked before the deletion, or a wrong ref would make the later check for absence pass for
    // nothing.
    expect(await server.app.media.exists(ref)).toBe(true);

    // The account deleted is b's, while the picture was sent by a. Messages in both directions
    // must go, along with the file of a message the leaving member only received.
    const gone = await injectAs(server, b, { method: 'DELETE', url: `/api/profile/${b.id}` });
    expect(gone.statusCode).toBe(200);
    const left = await server.database.db
      .selectFrom('messages')
      .select('id')
      .where('pair_key', '=', pairKeyOf(a.id, b.id))
      .execute();
    expect(left).toEqual([]);
    expect(await server.app.media.exists(ref)).toBe(false);
  });

  it('reads a conversation with one indexed query', async () => {
    const server = get();
    const { db } = server.database;
    // Written straight into the table, as signing up 200 members through the routes is not needed
    // for a query plan.
    const members = Array.from({ length: 200 }, () => randomUUID());
    await db
      .insertInto('members')
      .values(
        members.map((id) => ({
          id,
          name: id.slice(0, 12),
          name_key: id,
          avatar: '🌱',
          bio: '',
          last_seeds_earned_date: 'Tue Mar 10 2026',
          created_at: 0,
          last_seen_at: 0,
        })),
      )
      .execute();
    // 20 000 messages over 400 conversations, one of them long (2 000 messages, more than a read
    // answers), so the planner weighs a real table.
    for (let batch = 0; batch < 40; batch += 1) {
      // Rows go in 500 at a time, with seven values each. A single insert of all 20 000 would need
      // about 140 000 bound values, more than PostgreSQL takes in one statement.
      await db
        .insertInto('messages')
        .values(
          Array.from({ length: 500 }, (_, k) => {
            const n = batch * 500 + k;
            // The first 2 000 rows all go to pair 3, which becomes the long conversation; the
            // others are dealt out in turn by n % 400.
            const pair = n < 2000 ? 3 : n % 400;
            const sender = members[pair % 200]!;
            // Pairs below 200 join a member to the next one, and those from 200 on to the one
            // after that: pair 3 is members 3 and 4, pair 203 is members 3 and 5. Past the end of
            // the list the receiver is member 0.
            const receiver = members[(pair % 200) + 1 + Math.floor(pair / 200)] ?? members[0]!;
            return {
              id: `bench-${n}`,
              pair_key: pairKeyOf(sender, receiver),
              sender_id: sender,
              receiver_id: receiver,
              text: `message ${n}`,
              media_ref: null,
              created_at: n * 1000,
            };
          }),
        )
        .execute();
    }
    // Members 3 and 4 hold the long conversation. Compiling the domain's own query keeps the plan
    // tied to its real SQL, where a copy written here could drift from it.
    const query = conversationQuery(db, members[3]!, members[4]!).compile();
    let plan: string[];
    if (server.kind === 'sqlite') {
      const explained = await db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
      );
      plan = explained.rows.map((row) => row.detail);
      expect(plan.join('\n')).toMatch(
        /SEARCH messages USING INDEX messages_pair_time \(pair_key=\?\)/,
      );
      // A temporary B-tree would mean that SQLite sorts the rows itself; the index must supply the
      // time order as well as the pair.
      expect(plan.join('\n')).not.toMatch(/TEMP B-TREE|SCAN messages/);
    } else {
      // Refreshes the statistics, without which the PostgreSQL planner could still judge the table
      // by its state before the inserts.
      await sql`ANALYZE messages`.execute(db);
      const explained = await db.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
      );
      plan = explained.rows.map((row) => row['QUERY PLAN']);
      // Backward means that the index is walked from the newest entry, so the read can stop at its
      // limit without sorting the whole conversation.
      expect(plan.join('\n')).toMatch(/Index Scan Backward using messages_pair_time/);
      expect(plan.join('\n')).not.toMatch(/Seq Scan|Sort/);
    }
    expect(plan.length).toBeGreaterThan(0);
  });
});
