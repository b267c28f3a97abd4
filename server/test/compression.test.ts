/*
 * Checks how replies are compressed: which encoding is chosen from a request's accept-encoding
 * header, and that a packed reply decodes to the plain one with matching headers. The choice is
 * tested as a plain function first, then through the routes on each database. Those tests share
 * one author, one friend and a set of long posts and messages made once beforehand, and read them
 * as the author. The last test adds to that data, so checks on the shared content must allow for
 * more entries than the setup made.
 */
import { randomUUID } from 'node:crypto';
import zlib from 'node:zlib';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { preferredEncoding } from '@server/http/compression.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';

/**
 * Keyed by the name in content-encoding, so a test can pick the decoder by the encoding it asked
 * for.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
};

const MEADOW = '/api/posts-extra/all';

// Brotli wins over gzip wherever it stands in the list, and q=0 rules an encoding out. A bare *
// gets gzip, while identity or no header at all leaves the reply plain.
it.each([
  ['br', 'br'],
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'gzip'],
  ['identity', undefined],
  ['br;q=0, gzip;q=0', undefined],
  [undefined, undefined],
])('answers accept-encoding %j in %j', (header, encoding) => {
  expect(preferredEncoding(header)).toBe(encoding);
});

describeEachDatabase('compressed replies', (get) => {
  let author: Member;
  let friend: Member;
  // Setup requests must succeed, or later tests would fail for want of data. The url and body in
  // the title show which request was refused.
  const ok = async (member: Member, url: string, payload: object) => {
    const reply = await injectAs(get(), member, { method: 'POST', url: `/api${url}`, payload });
    expect(reply.statusCode, `${url}: ${reply.body}`).toBe(200);
  };
  const publish = (content: string) =>
    ok(author, '/posts', { id: randomUUID(), userId: author.id, content, isPublic: true });
  // A function and not a constant, because both members exist only once beforeAll has run.
  const chatUrl = () => `/api/messages/${author.id}/${friend.id}`;

  beforeAll(async () => {
    const server = get();
    author = await signUp(server);
    friend = await signUp(server);
    // The friendship has to come before the messages, as only friends may write to each other.
    await ok(friend, '/friends/request', { fromId: friend.id, toId: author.id });
    await ok(author, '/friends/accept', { userId: author.id, targetId: friend.id });
    // Long, repetitive text makes the replies large enough to be compressed and lets them shrink
    // well below half, which a test below requires.
    for (let i = 0; i < 4; i++) await publish(`第${i}篇：${'山间的雾慢慢散开，'.repeat(40)}`);
    for (let i = 0; i < 3; i++) {
      await ok(friend, '/messages', {
        id: randomUUID(),
        senderId: friend.id,
        receiverId: author.id,
        text: `${i} ${'今晚的月亮很圆。'.repeat(40)}`,
      });
    }
  });

  // Removes a spy even when a test fails before its own restore, so it cannot count calls in the
  // next one.
  afterEach(() => vi.restoreAllMocks());

  // Without an encoding the header is left out altogether, which is a different case from sending
  // identity.
  const read = (server: TestServer, url: string, encoding?: string, method = 'GET' as const) =>
    injectAs(server, author, {
      method,
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  it.each(['br', 'gzip'])(
    'sends the Meadow and a conversation in %s, decoding to the plain reply',
    async (encoding) => {
      const server = get();
      for (const url of [MEADOW, chatUrl()]) {
        const plain = await read(server, url);
        expect(plain.headers['content-encoding'], url).toBeUndefined();
        // The plain reply has to carry Vary as well, or a shared cache could hand it to clients
        // that asked for another encoding, and the other way round.
        expect(plain.headers.vary, url).toMatch(/accept-encoding/i);
        const packed = await read(server, url, encoding);
        expect(packed.statusCode, url).toBe(200);
        expect(packed.headers['content-encoding'], url).toBe(encoding);
        expect(packed.headers['content-type'], url).toMatch(/^application\/json/);
        expect(packed.headers.vary, url).toMatch(/accept-encoding/i);
        // The length must be that of the packed bytes; the length of the plain JSON would leave a
        // client waiting for more.
        expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
        expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
        const decoded = decode[encoding]!(packed.rawPayload);
        // Compared as parsed values, so the check is on the content of the two replies.
        expect(JSON.parse(decoded.toString())).toEqual(plain.json());
      }
      // Two empty lists would also be equal, so this makes sure that the last post of the setup
      // really is in the feed.
      expect(JSON.stringify((await read(server, MEADOW)).json())).toContain('第3篇');
    },
  );

  it('sends a small reply, and any reply to a client that does not ask, as it is', async () => {
    const server = get();
    // Brotli is accepted here, so only the small size of the health reply explains why it stays
    // plain.
    const small = await read(server, '/api/health', 'br');
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ success: { db: server.kind } });
    for (const header of [undefined, 'identity', 'br;q=0']) {
      const reply = await read(server, MEADOW, header);
      expect(reply.headers['content-encoding'], header).toBeUndefined();
      // The four posts of the setup are there, so this is the large reply that would have been
      // compressed on request.
      expect(reply.json<{ success: unknown[] }>().success.length).toBeGreaterThan(3);
    }
  });

  it('answers HEAD with the length GET sends', async () => {
    const server = get();
    // HEAD has no body to measure, so the GET's packed length is the reference; a length of the
    // plain text would differ.
    const got = await read(server, MEADOW, 'br');
    const head = await injectAs(server, author, {
      method: 'HEAD',
      url: MEADOW,
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(got.headers['content-length']);
    expect(head.rawPayload.length).toBe(0);
  });

  it('compresses a kept copy once, and again after a write', async () => {
    const server = get();
    for (const url of [MEADOW, chatUrl()]) {
      const first = await read(server, url, 'br');
      // Set after the first read, whose compression is therefore not counted. Only the second read
      // is measured.
      const brotli = vi.spyOn(zlib, 'brotliCompress');
      const again = await read(server, url, 'br');
      expect(again.rawPayload.equals(first.rawPayload), url).toBe(true);
      // With the copies switched off every read is the database's, compressed for its reply.
      expect(brotli.mock.calls.length, url).toBe(server.config.copies ? 0 : 1);
      // Restored inside the loop so that the next address starts with a fresh count and its first
      // read goes unspied.
      brotli.mockRestore();
    }

    // One write for each address, since a new post affects the feed and a new message the
    // conversation.
    await publish('新的一篇：雨后的小路。');
    await ok(friend, '/messages', {
      id: randomUUID(),
      senderId: friend.id,
      receiverId: author.id,
      text: '雨停了。',
    });
    for (const [url, added] of [
      [MEADOW, '新的一篇'],
      [chatUrl(), '雨停了。'],
    ] as const) {
      // Had the packed copy from before the write been kept, it would still decode without error
      // but lack the new text, so the check looks for the added words.
      const fresh = await read(server, url, 'br');
      expect(fresh.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(fresh.rawPayload).toString(), url).toContain(added);
    }
  });
});
