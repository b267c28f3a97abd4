/*
 * Tests how pictures are stored by content: in a folder, in a database table, and behind a
 * per-process cache. The same checks run over all three stores, then come the choice of store, the
 * import from folder to table, the HTTP replies and the removal of bytes that no account shows any
 * more. The cache tests put CountingStore underneath, whose counters tell a cache hit from a read
 * that went through. Their bounds and clock are passed in, so eviction and expiry can be tested
 * exactly.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '@server/config.js';
import type { Post } from '@contract/records.js';
import { CachedMediaStore, RECHECK_MS } from '@server/media/cache.js';
import { DatabaseMediaStore } from '@server/media/databaseStore.js';
import { importFolderPictures } from '@server/media/import.js';
import { openMediaStore, unimportedFolderNotice } from '@server/media/open.js';
import {
  FileMediaStore,
  mediaRefOf,
  refFromAddress,
  type MediaKind,
  type MediaStore,
} from '@server/media/store.js';
import { describeEachDatabase, startTestServer } from './support/harness.js';
import { injectAs, signUp } from './support/accounts.js';
import { dataUrlOf, postAs } from './posts.fixtures.js';

let shade = 0;
/** A small JPEG unlike every other one made here, so no two tests share a ref. */
async function picture(): Promise<Buffer> {
  shade += 1;
  // Turns the counter into a colour: 1 gives 7919, hex 1eef, padded to #001eef; 2 gives #003dde.
  // Padding brings short values to six digits, and slice cuts those that outgrow them.
  const background = `#${(shade * 7919).toString(16).padStart(6, '0').slice(-6)}`;
  return sharp({ create: { width: 12, height: 10, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

describeEachDatabase('media stores', (get) => {
  // This list is built while tests are collected, so each entry puts off get() until a test runs.
  const stores: [string, () => MediaStore][] = [
    ['folder', () => new FileMediaStore(path.join(get().dataDir, 'store-test'))],
    ['database', () => new DatabaseMediaStore(get().database.db)],
    [
      'cached database',
      () => new CachedMediaStore(new DatabaseMediaStore(get().database.db), 1 << 20),
    ],
  ];

  it.each(stores)('the %s store keeps, answers and drops pictures by content', async (_, make) => {
    const store = make();
    const [a, b] = [await picture(), await picture()];
    const ref = await store.put('posts', a);
    expect(ref).toBe(mediaRefOf('posts', a));
    // Putting the same bytes again is no error and gives the same ref, since the ref comes from
    // kind and content.
    expect(await store.put('posts', a)).toBe(ref);
    const other = await store.put('chat', b);
    expect(await store.read(ref)).toEqual(a);
    expect(await store.exists(ref)).toBe(true);

    // The bytes were read just above, so the cached store may hold them and must drop its own copy
    // along with the row.
    await store.remove(ref);
    expect(await store.read(ref)).toBeUndefined();
    expect(await store.exists(ref)).toBe(false);
    // Removing what is already gone must pass quietly and leave other pictures alone.
    await store.remove(ref);
    expect(await store.read(other)).toEqual(b);
    // Names that aren't refs read as missing instead of throwing. Seen from the folder store's
    // root, dataDir/store-test, the first two would both resolve to dataDir/velin.db.
    for (const bad of ['../velin.db', 'posts/../../velin.db', 'posts/x.jpg']) {
      expect(await store.read(bad)).toBeUndefined();
    }
  });

  it('stores a picture put twice, or by two servers, in one row', async () => {
    const { db } = get().database;
    const bytes = await picture();
    const [one, two] = [new DatabaseMediaStore(db), new DatabaseMediaStore(db)];
    // Two stores put the same bytes at once and compete for one row, so the later one must accept
    // the row it finds. The put after this covers the plain repeat.
    const refs = await Promise.all([one.put('avatars', bytes), two.put('avatars', bytes)]);
    await one.put('avatars', bytes);
    const rows = await db
      .selectFrom('media_objects')
      .select(['ref', 'size'])
      .where('ref', '=', refs[0] ?? '')
      .execute();
    // The row is looked up by the first ref and compared with the second, so this also proves that
    // both puts returned the same one.
    expect(rows).toEqual([{ ref: refs[1], size: bytes.length }]);
  });

  it('picks the database on PostgreSQL and the folder on SQLite, unless told', () => {
    const s = get();
    const base = { dataDir: s.dataDir, mediaCacheBytes: 1 << 20 };
    // The database choice shows up as CachedMediaStore, because openMediaStore puts the cache in
    // front of the table.
    const byDefault = s.database.dialect === 'postgres' ? CachedMediaStore : FileMediaStore;
    expect(openMediaStore({ ...base, mediaStore: undefined }, s.database)).toBeInstanceOf(
      byDefault,
    );
    expect(openMediaStore({ ...base, mediaStore: 'folder' }, s.database)).toBeInstanceOf(
      FileMediaStore,
    );
    expect(openMediaStore({ ...base, mediaStore: 'database' }, s.database)).toBeInstanceOf(
      CachedMediaStore,
    );
  });

  it('copies a folder in once, leaving out what nothing uses and what is damaged', async () => {
    const s = get();
    const folder = new FileMediaStore(path.join(s.dataDir, 'import-test'));
    const table = new DatabaseMediaStore(s.database.db);
    const [used, unused, damagedBytes] = [await picture(), await picture(), await picture()];
    const usedRef = await folder.put('avatars', used);
    // No post is made for this picture, so nothing refers to it.
    await folder.put('posts', unused);
    // A file under the name of other bytes: a half-written or tampered copy.
    const damagedRef = mediaRefOf('avatars', await picture());
    fs.writeFileSync(path.join(folder.root, damagedRef), damagedBytes);
    const [first, second] = [await signUp(s), await signUp(s)];
    // The damaged picture must be in use as well, or it could be counted as unreferenced instead
    // of damaged. A member has one avatar, hence two members.
    for (const [member, avatar] of [
      [first, usedRef],
      [second, damagedRef],
    ] as const) {
      await s.database.db
        .updateTable('members')
        .set({ avatar })
        .where('id', '=', member.id)
        .execute();
    }

    const lines: string[] = [];
    const counts = await importFolderPictures(s.database.db, folder, table, (l) => lines.push(l));
    // Each of the three files falls under one heading: used is copied, unused has no reference,
    // and the damaged one doesn't match its name.
    expect(counts).toEqual({ copied: 1, present: 0, unreferenced: 1, damaged: 1 });
    expect(lines.at(-1)).toBe('3 pictures looked at, 1 copied');
    expect(await table.read(usedRef)).toEqual(used);
    expect(await table.exists(damagedRef)).toBe(false);
    // A second run finds used in the table and copies nothing. The other two counts stay the same,
    // since those files are still in the folder.
    expect(await importFolderPictures(s.database.db, folder, table, () => {})).toEqual({
      copied: 0,
      present: 1,
      unreferenced: 1,
      damaged: 1,
    });
  });
});

describeEachDatabase(
  'pictures in the database store',
  (get) => {
    // A picture of a public post, which anyone may fetch.
    const stored = async () => {
      const s = get();
      const { reply } = await postAs(s, await signUp(s), {
        media: { type: 'image', url: dataUrlOf(await picture()) },
      });
      const ref = refFromAddress(
        reply.json<{ success: { post: Post } }>().success.post.mediaUrl ?? '',
      );
      if (!ref) throw new Error(`no picture posted: ${reply.body}`);
      // Read back from the store, because the replies must match what is stored, which need not be
      // the bytes that were sent.
      const bytes = (await s.app.media.read(ref)) ?? Buffer.alloc(0);
      // The ETag is the hash within the ref: slice drops the six characters of posts/ in front and
      // the four of .jpg behind.
      return { bytes, ref, url: `/media/${ref}`, etag: `"${ref.slice(6, -4)}"` };
    };

    it("serves a picture with the folder's headers, HEAD, ranges and revalidation", async () => {
      const { app, dataDir } = get();
      const { bytes, url, etag } = await stored();
      const size = bytes.length;
      // Each case holds a name, request headers, status, body and content-range. A range includes
      // its last byte while subarray stops before its end, so bytes=0-9 matches subarray(0, 10);
      // for a size of 300, bytes=-5 means 295-299. An If-Range that doesn't match and a list of
      // ranges both fall back to the whole picture.
      const cases: [string, Record<string, string>, number, Buffer | undefined, string?][] = [
        ['whole', {}, 200, bytes],
        ['first bytes', { range: 'bytes=0-9' }, 206, bytes.subarray(0, 10), `bytes 0-9/${size}`],
        [
          'a tail',
          { range: 'bytes=-5' },
          206,
          bytes.subarray(size - 5),
          `bytes ${size - 5}-${size - 1}/${size}`,
        ],
        [
          'an open range',
          { range: 'bytes=10-' },
          206,
          bytes.subarray(10),
          `bytes 10-${size - 1}/${size}`,
        ],
        ['a range past the end', { range: `bytes=${size}-` }, 416, undefined, `bytes */${size}`],
        ['a range of another version', { range: 'bytes=0-9', 'if-range': '"other"' }, 200, bytes],
        ['several ranges', { range: 'bytes=0-1,5-6' }, 200, bytes],
        ['a copy the browser holds', { 'if-none-match': etag }, 304, Buffer.alloc(0)],
      ];
      for (const [name, headers, status, body, contentRange] of cases) {
        const reply = await app.inject({ method: 'GET', url, headers });
        expect([name, reply.statusCode]).toEqual([name, status]);
        // Cases without a fifth value expect no content-range header at all. The 416 case leaves
        // its body unchecked.
        expect(reply.headers['content-range']).toBe(contentRange);
        if (body) expect(reply.rawPayload.equals(body)).toBe(true);
        if (status === 200 || status === 206) {
          expect(reply.headers).toMatchObject({
            'content-type': 'image/jpeg',
            'cache-control': 'public, max-age=31536000, immutable',
            'accept-ranges': 'bytes',
            etag,
          });
        }
      }
      // HEAD reports the size a GET would send but carries no bytes.
      const head = await app.inject({ method: 'HEAD', url });
      expect(head.statusCode).toBe(200);
      expect(head.headers['content-length']).toBe(String(size));
      expect(head.rawPayload.length).toBe(0);
      // Nothing went to this server's own folder.
      expect(fs.existsSync(path.join(dataDir, 'media', 'posts'))).toBe(false);
    });

    it.each([
      ['an unknown picture', `/media/posts/${'0'.repeat(64)}.jpg`],
      ['a name that is no ref', '/media/posts/not-a-hash.jpg'],
      ['a way out of the folder', '/media/../velin.db'],
      ['a kind of no store', `/media/secrets/${'0'.repeat(64)}.jpg`],
    ])('answers %s with 404', async (_, url) => {
      const reply = await get().app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
    });

    it("drops a picture's bytes with the last account that shows it", async () => {
      const s = get();
      // Both members post the same bytes, so two posts share one ref and one row.
      const media = { type: 'image', url: dataUrlOf(await picture()) };
      const [ana, ben] = [await signUp(s), await signUp(s)];
      const addresses: string[] = [];
      for (const member of [ana, ben]) {
        const { reply } = await postAs(s, member, { media });
        expect(reply.statusCode).toBe(200);
        addresses.push(reply.json<{ success: { post: Post } }>().success.post.mediaUrl ?? '');
      }
      const ref = refFromAddress(addresses[0] ?? '') ?? '';
      expect(refFromAddress(addresses[1] ?? '')).toBe(ref);
      const row = () =>
        s.database.db.selectFrom('media_objects').select('ref').where('ref', '=', ref).execute();
      const served = () => s.app.inject({ method: 'GET', url: `/media/${ref}` });
      expect(await row()).toHaveLength(1);

      const deleteAccount = (member: typeof ana) =>
        injectAs(s, member, { method: 'DELETE', url: `/api/profile/${member.id}` });
      expect((await deleteAccount(ana)).statusCode).toBe(200);
      // The other member's post still shows the picture, so the first deletion must leave row and
      // address as they are.
      expect(await row()).toHaveLength(1);
      expect((await served()).statusCode).toBe(200);
      expect((await deleteAccount(ben)).statusCode).toBe(200);
      expect(await row()).toEqual([]);
      // The fetch before the second deletion may have left the bytes in this process's cache, yet
      // the address must not go on answering from there.
      expect((await served()).statusCode).toBe(404);
    });
  },
  { VELIN_MEDIA_STORE: 'database' },
);

/** An in-memory store that counts what reaches it. */
class CountingStore implements MediaStore {
  readonly bytes = new Map<string, Buffer>();
  /**
   * Writable, so that a test can set it back to 0 and count from a chosen point.
   */
  reads = 0;
  checks = 0;
  async put(kind: MediaKind, jpeg: Buffer) {
    const ref = mediaRefOf(kind, jpeg);
    this.bytes.set(ref, jpeg);
    return ref;
  }
  async read(ref: string) {
    this.reads += 1;
    // Keeps the read pending for a turn of the event loop, so callers that arrive meanwhile meet
    // it in flight.
    await new Promise((resolve) => setImmediate(resolve));
    return this.bytes.get(ref);
  }
  async exists(ref: string) {
    this.checks += 1;
    return this.bytes.has(ref);
  }
  async remove(ref: string) {
    this.bytes.delete(ref);
  }
}

describe('the per-process picture cache', () => {
  const filled = async (sizes: number[]) => {
    const inner = new CountingStore();
    const refs: string[] = [];
    for (const [i, size] of sizes.entries()) {
      // Each buffer is filled with its own number, since equal sizes with equal content would
      // share one ref.
      refs.push(await inner.put('posts', Buffer.alloc(size, i + 1)));
    }
    return { inner, refs };
  };

  it('keeps the most recently read pictures within its bound', async () => {
    const { inner, refs } = await filled([100, 100, 100, 400]);
    const [a, b, c, big] = refs as [string, string, string, string];
    // Room for two pictures of 100 bytes, but not for three.
    const cache = new CachedMediaStore(inner, 250);
    await cache.read(a);
    await cache.read(b);
    // Served from the cache, and it makes a more recently read than b.
    await cache.read(a);
    expect(inner.reads).toBe(2);
    // A third does not fit beside two: the one read longest ago (b) goes.
    await cache.read(c);
    expect(cache.heldBytes).toBe(200);
    // Counting starts afresh: a and c are still held, so neither may reach the inner store.
    inner.reads = 0;
    await cache.read(a);
    await cache.read(c);
    expect(inner.reads).toBe(0);
    // b was dropped to make room for c, so it costs one inner read.
    await cache.read(b);
    expect(inner.reads).toBe(1);
    // A picture larger than the whole bound is served, never kept.
    expect((await cache.read(big))?.length).toBe(400);
    // Read twice and fetched twice: together with the read of b that makes 3.
    await cache.read(big);
    expect(inner.reads).toBe(3);
    expect(cache.heldBytes).toBeLessThanOrEqual(250);
  });

  it('shares one read among misses at once, and forgets what it removes', async () => {
    const { inner, refs } = await filled([50]);
    const [a] = refs as [string];
    const cache = new CachedMediaStore(inner, 1000);
    // All three calls start before the first has its answer, so they must wait on the same inner
    // read.
    const answers = await Promise.all([cache.read(a), cache.read(a), cache.read(a)]);
    expect(inner.reads).toBe(1);
    expect(answers.every((bytes) => bytes?.length === 50)).toBe(true);
    await cache.remove(a);
    // The bytes must be gone from both the cache and the inner store, and a read that finds
    // nothing must not leave an entry behind.
    expect(await cache.read(a)).toBeUndefined();
    expect(cache.heldBytes).toBe(0);
  });

  it('stops serving a picture another server deleted once it looks again', async () => {
    const { inner, refs } = await filled([50]);
    const [a] = refs as [string];
    let now = 0;
    const cache = new CachedMediaStore(inner, 1000, () => now);
    await cache.read(a);
    // Another server's deletion reaches the shared store, not this process.
    await inner.remove(a);
    // Before RECHECK_MS has passed the held copy is served without a check, so the deletion goes
    // unnoticed for now.
    expect(await cache.read(a)).toBeDefined();
    // The check is due at exactly RECHECK_MS. It asks exists once, learns that the picture is gone
    // and drops the copy.
    now += RECHECK_MS;
    expect(await cache.read(a)).toBeUndefined();
    expect(inner.checks).toBe(1);
    expect(cache.heldBytes).toBe(0);
  });
});

describe('settings and the upgrade', () => {
  // Case and surrounding spaces are ignored. An undefined result means no choice was made, which
  // leaves it to the database's default in openMediaStore.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [' Database ', 'database'],
    ['folder', 'folder'],
  ])('VELIN_MEDIA_STORE=%j means %j', (value, store) => {
    expect(loadConfig({ VELIN_MEDIA_STORE: value }).mediaStore).toBe(store);
  });

  it('refuses a store it does not know', () => {
    // Only the variable's name is pinned, so the wording of the message may change.
    expect(() => loadConfig({ VELIN_MEDIA_STORE: 'bucket' })).toThrow(/VELIN_MEDIA_STORE/);
  });

  it('tells at start of pictures left in the folder until the table holds any', async () => {
    // A server of its own, since the notice depends on what the whole table and folder hold.
    const s = await startTestServer('sqlite', { VELIN_MEDIA_STORE: 'database' });
    try {
      const jpeg = await picture();
      const notice = () => unimportedFolderNotice(s.config, s.database);
      expect(await notice()).toBeUndefined();
      // The picture now lies in the folder while the setting names the database, which is when the
      // notice is due.
      await new FileMediaStore(path.join(s.dataDir, 'media')).put('posts', jpeg);
      expect(await notice()).toMatch(/npm run media:import/);
      // With the folder itself as the store in use, there is nothing to import.
      expect(await unimportedFolderNotice({ ...s.config, mediaStore: 'folder' }, s.database)).toBe(
        undefined,
      );
      // One picture in the table is enough to end the notice, although the folder still holds its
      // file.
      await s.app.media.put('posts', jpeg);
      expect(await notice()).toBeUndefined();
    } finally {
      await s.stop();
    }
  });
});
