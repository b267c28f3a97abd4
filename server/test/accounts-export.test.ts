/*
 * Checks the zip a member downloads from `/api/export` against a small world of two friends. The
 * fixture is built once per database through the HTTP API, and the tests then only read from it.
 * Both friends own the same kinds of data, so each archive has something of the other's that it
 * must leave out. Expected dates and row times follow from the test clock, which is set before
 * anything is created.
 */
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { strFromU8, unzipSync } from 'fflate';
import { beforeAll, expect, it } from 'vitest';
import type { Post, UserProfile } from '@contract/records.js';
import { refFromAddress } from '@server/media/store.js';
import { describeEachDatabase, START_TIME, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { dataUrlOf, published } from './posts.fixtures.js';
import { befriend } from './social.fixtures.js';

// A different picture each call: the store names files by content and tests share it.
let shade = 0;
async function picture(): Promise<Buffer> {
  shade += 1;
  // Both factors are odd, so the colours repeat only after 256 calls. The first call gives r 53, g
  // 97; the fifth wraps round to r 265 − 256 = 9, g 485 − 256 = 229.
  const background = { r: (shade * 53) % 256, g: (shade * 97) % 256, b: 200 };
  return sharp({ create: { width: 64, height: 48, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

const get = (server: TestServer, member: Member, url: string) =>
  injectAs(server, member, { method: 'GET', url });

async function comment(server: TestServer, member: Member, postId: string, text: string) {
  const reply = await injectAs(server, member, {
    method: 'POST',
    url: '/api/comments',
    payload: { id: randomUUID(), postId, userId: member.id, text },
  });
  // Setup helpers throw on a refusal, so a broken fixture shows the server's answer instead of
  // failing later as a missing row.
  if (reply.statusCode !== 200) throw new Error(`comment refused: ${reply.body}`);
}

/**
 * Every message claims the same timestamp, 1, so the order the test expects cannot come from the
 * payload; the caller moves the server's clock between sends.
 */
async function message(server: TestServer, from: Member, to: Member, text: string) {
  const reply = await injectAs(server, from, {
    method: 'POST',
    url: '/api/messages',
    payload: { id: randomUUID(), senderId: from.id, receiverId: to.id, text, timestamp: 1 },
  });
  if (reply.statusCode !== 200) throw new Error(`message refused: ${reply.body}`);
}

async function setAvatar(server: TestServer, member: Member): Promise<string> {
  const reply = await injectAs(server, member, {
    method: 'PUT',
    url: '/api/user-extra/basic',
    payload: { id: member.id, avatar: dataUrlOf(await picture()) },
  });
  // The picture goes up as a data URL and comes back as an address; the store's reference is taken
  // from that address so the test can later read the stored bytes.
  const avatar = reply.json<{ success: { avatar: string } }>().success.avatar;
  const ref = refFromAddress(avatar);
  if (!ref) throw new Error(`avatar not stored: ${reply.body}`);
  return ref;
}

const postsOf = async (server: TestServer, member: Member) =>
  (await get(server, member, `/api/posts?currentUserId=${member.id}`)).json<Post[]>();

interface Fixture {
  ana: Member;
  ben: Member;
  anaPosts: { open: string; hidden: string; formula: string };
  benPost: string;
  anaAvatar: string;
  anaPicture: string;
  benPicture: string;
}

/** Two friends who chatted, each with posts (one with a picture), comments and an avatar. */
async function twoFriends(server: TestServer): Promise<Fixture> {
  const ana = await signUp(server);
  const ben = await signUp(server);
  await befriend(server, ana, ben);
  const anaAvatar = await setAvatar(server, ana);
  // Ben's avatar is not returned: it exists so that Ana's archive has a foreign picture to leave
  // out.
  await setAvatar(server, ben);
  const open = await published(server, ana, {
    content: '今天很好, "真的"',
    media: { type: 'image', url: dataUrlOf(await picture()) },
  });
  // A private post must still be in its author's own export.
  const hidden = await published(server, ana, { content: '只给自己看', isPublic: false });
  // Text that a spreadsheet would run as a formula. With `analysis` undefined the CSV's mood
  // column is expected to be empty, and the two tags show how several are joined.
  const formula = await published(server, ana, {
    content: '=HYPERLINK("http://x")',
    analysis: undefined,
    tags: ['Work', 'Sleep'],
  });
  const benPost = await published(server, ben, {
    content: 'ben says hi',
    media: { type: 'image', url: dataUrlOf(await picture()) },
  });
  await comment(server, ana, benPost, 'ana on ben');
  // A comment by someone else on Ana's post: it belongs in Ben's archive, not in hers.
  await comment(server, ben, open, 'ben on ana');
  // A minute apart, so the conversation has one order.
  server.clock.advance(60_000);
  await message(server, ana, ben, 'hello ben');
  server.clock.advance(60_000);
  await message(server, ben, ana, 'hello ana');
  // Looks the post up as its author and takes the reference from the stored address, because
  // `published` is only used here for the post's id.
  const pictureRef = async (member: Member, id: string) => {
    const post = (await postsOf(server, member)).find((p) => p.id === id);
    const ref = post?.mediaUrl === undefined ? undefined : refFromAddress(post.mediaUrl);
    if (!ref) throw new Error('post picture missing');
    return ref;
  };
  return {
    ana,
    ben,
    anaPosts: { open, hidden, formula },
    benPost,
    anaAvatar,
    anaPicture: await pictureRef(ana, open),
    benPicture: await pictureRef(ben, benPost),
  };
}

/**
 * Last path segment: `a/b.jpg` gives `b.jpg`. Without a slash `lastIndexOf` is −1, so the slice
 * starts at 0 and keeps the whole reference.
 */
const fileOf = (ref: string) => ref.slice(ref.lastIndexOf('/') + 1);
const json = <T>(files: Record<string, Uint8Array>, name: string): T => {
  const bytes = files[name];
  if (!bytes) throw new Error(`${name} missing from the archive`);
  return JSON.parse(strFromU8(bytes)) as T;
};

describeEachDatabase('export of the member’s own data', (server) => {
  let f: Fixture;
  beforeAll(async () => {
    // Must come before the fixture: the archive's file name and the CSV times below depend on this
    // moment.
    server().clock.set(START_TIME);
    f = await twoFriends(server());
  });

  it('refuses without a session', async () => {
    const reply = await server().app.inject({ method: 'GET', url: '/api/export' });
    expect(reply.statusCode).toBe(401);
  });

  it('holds exactly the member’s data, and nothing of the friend’s', async () => {
    const s = server();
    const reply = await get(s, f.ana, '/api/export');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/zip');
    expect(reply.headers['content-disposition']).toBe(
      'attachment; filename="velin-export-2026-03-10.zip"',
    );
    const files = unzipSync(new Uint8Array(reply.rawPayload));
    const names = Object.keys(files).sort();
    // The full list, so an extra file fails as surely as a missing one. Both sides are sorted
    // because the order of entries in the zip does not matter.
    expect(names).toEqual(
      [
        'comments.json',
        'messages.json',
        'posts.csv',
        'posts.json',
        'profile.json',
        'seeds.json',
        'tests.json',
        'pictures/avatar.jpg',
        `pictures/${fileOf(f.anaPicture)}`,
      ].sort(),
    );
    // The header counts every entry, pictures included: seven data files and two pictures make 9.
    expect(reply.headers['x-export-items']).toBe(String(names.length));

    const profile = json<UserProfile & Record<string, unknown>>(files, 'profile.json');
    expect(profile).toMatchObject({
      id: f.ana.id,
      userName: f.ana.name,
      acceptStrangerRequests: true,
    });
    const profileText = strFromU8(files['profile.json'] ?? new Uint8Array());
    // Searched for in the raw text, so a secret is found under whatever key or depth it sits. The
    // last three are marks of a password hash or session data rather than values of this member.
    for (const secret of [f.ana.phone, f.ana.password, 'scrypt', 'token', 'password_hash']) {
      expect(profileText).not.toContain(secret);
    }

    const posts = json<(Post & { pictureFile?: string })[]>(files, 'posts.json');
    expect(posts.map((p) => p.id).sort()).toEqual(Object.values(f.anaPosts).sort());
    expect(posts.find((p) => p.id === f.anaPosts.hidden)?.isPublic).toBe(false);
    expect(posts.find((p) => p.id === f.anaPosts.open)?.pictureFile).toBe(
      `pictures/${fileOf(f.anaPicture)}`,
    );

    const comments = json<{ postId: string; text: string }[]>(files, 'comments.json');
    // Comparing the whole array also proves that Ben's comment on Ana's post is absent.
    expect(comments).toEqual([expect.objectContaining({ postId: f.benPost, text: 'ana on ben' })]);

    const messages = json<Record<string, unknown>[]>(files, 'messages.json');
    // Oldest first, with the direction seen from the member who exports.
    expect(messages.map((m) => [m.direction, m.text])).toEqual([
      ['sent', 'hello ben'],
      ['received', 'hello ana'],
    ]);
    for (const m of messages) {
      expect(m).toMatchObject({ peerId: f.ben.id, peerName: f.ben.name });
      // About the other person, no `peer` field beyond id and name may be given.
      expect(Object.keys(m).filter((k) => k.startsWith('peer'))).toEqual(['peerId', 'peerName']);
    }

    expect(json(files, 'tests.json')).toEqual({ soulArchetype: 'none', testResult: null });
    const seeds = json<{ amount: number; type: string }[]>(files, 'seeds.json');
    // Rows hold positive amounts and the type gives the sign: earning 5 and then spending 2 sums
    // to 3. The ledger must add up to the profile's balance.
    const earned = seeds.reduce(
      (sum, row) => sum + (row.type === 'earn' ? row.amount : -row.amount),
      0,
    );
    expect(earned).toBe(profile.totalSeeds);
    // Keeps the sum above from passing on an empty ledger, where 0 would equal 0.
    expect(seeds.length).toBeGreaterThanOrEqual(3);

    const csvBytes = Buffer.from(files['posts.csv'] ?? []);
    // The BOM as bytes: a text decoder would drop it unseen.
    expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const csv = csvBytes.subarray(3).toString('utf8');
    expect(csv.startsWith('date,mood,tags,privacy,text\r\n')).toBe(true);
    const rows = csv.split('\r\n');
    expect(rows).toHaveLength(5); // header, three posts, the empty tail
    // The apostrophe before `=` makes a spreadsheet show the text instead of evaluating it. The
    // field is quoted because it contains quotes, and those are doubled.
    expect(rows).toContain(`2026-03-10 09:00,,Work; Sleep,public,"'=HYPERLINK(""http://x"")"`);
    expect(rows).toContain('2026-03-10 09:00,平静,Nature,private,只给自己看');
    // Here a comma and quotes in the text both call for quoting.
    expect(rows).toContain('2026-03-10 09:00,平静,Nature,public,"今天很好, ""真的"""');

    const stored = (ref: string) => s.app.media.read(ref);
    expect(Buffer.from(files[`pictures/${fileOf(f.anaPicture)}`] ?? [])).toEqual(
      await stored(f.anaPicture),
    );
    // Byte equality with the store shows that the picture is exported unchanged, under a fixed
    // name instead of its stored one.
    expect(Buffer.from(files['pictures/avatar.jpg'] ?? [])).toEqual(await stored(f.anaAvatar));
  });

  // The same fixture from the other side, so a filter that happened to fit only Ana would fail
  // here.
  it('gives the friend their own archive', async () => {
    const files = unzipSync(new Uint8Array((await get(server(), f.ben, '/api/export')).rawPayload));
    expect(json<Post[]>(files, 'posts.json').map((p) => p.id)).toEqual([f.benPost]);
    expect(Object.keys(files)).toContain(`pictures/${fileOf(f.benPicture)}`);
    expect(Object.keys(files)).not.toContain(`pictures/${fileOf(f.anaPicture)}`);
    expect(json<{ text: string }[]>(files, 'comments.json').map((c) => c.text)).toEqual([
      'ben on ana',
    ]);
  });
});
