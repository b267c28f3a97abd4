/*
 * Tests who may fetch a stored picture and which caching header goes with it. Pictures are posted
 * or sent as data URLs, the server answers with an address, and the tests request its path as
 * different viewers. Access belongs to the stored ref rather than to one post: a public post opens
 * the ref to everyone, while a private one leaves it to its author, and to staff after a report.
 * Chat pictures go to the two members of the conversation. A refusal is a 404.
 */
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import type { ChatMessage, Post } from '@contract/records.js';
import { OpenPictures } from '@server/media/access.js';
import { refFromAddress } from '@server/media/store.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { dataUrlOf, postAs, staffMember } from './posts.fixtures.js';
import { befriend } from './social.fixtures.js';

/**
 * Any cache may keep an open picture for a year (31,536,000 seconds) without asking again.
 */
const OPEN = 'public, max-age=31536000, immutable';
/**
 * A reply that depends on the viewer must be stored nowhere, or a cache could hand it to someone
 * else or keep it after access ends.
 */
const PRIVATE = 'private, no-store';

/**
 * Shared by the whole module, so the runs on each database go on counting. It fills the blue
 * channel, which holds values up to 255.
 */
let shade = 0;
/** A JPEG no other test here posts, so each test's ref is its own. */
async function pictureUrl(): Promise<string> {
  shade += 1;
  const background = { r: 30, g: 200, b: shade };
  return dataUrlOf(
    await sharp({ create: { width: 16, height: 12, channels: 3, background } })
      .jpeg()
      .toBuffer(),
  );
}

/**
 * Posts a picture and gives back the post's id with the path of its picture. A refused post throws
 * with the reply's body, so a broken setup isn't mistaken for a refused picture later.
 */
async function postPicture(s: TestServer, author: Member, picture: string, isPublic: boolean) {
  const { reply, id } = await postAs(s, author, {
    isPublic,
    media: { type: 'image', url: picture },
  });
  if (reply.statusCode !== 200) throw new Error(`post refused: ${reply.body}`);
  const path = new URL(reply.json<{ success: { post: Post } }>().success.post.mediaUrl ?? '')
    .pathname;
  return { id, path };
}

/** Status and caching of a picture's address, for a viewer or for no session. */
async function fetched(s: TestServer, viewer: Member | undefined, url: string) {
  const reply = viewer
    ? await injectAs(s, viewer, { method: 'GET', url })
    : await s.app.inject({ method: 'GET', url });
  return { status: reply.statusCode, caching: reply.headers['cache-control'] };
}

it('keeps open refs briefly and within its bound', () => {
  let now = 0;
  // Room for two refs, each for 1,000 ms, on a clock the test moves by hand.
  const open = new OpenPictures(2, 1_000, () => now);
  open.add('a');
  open.add('b');
  // Adding a again renews its place instead of taking a second one: the order becomes b, a.
  open.add('a');
  // Over the bound the oldest goes: b, since a was added again after it.
  open.add('c');
  expect(['a', 'b', 'c'].map((ref) => open.has(ref))).toEqual([true, false, true]);
  // At exactly 1,000 ms a ref added at 0 no longer counts as open.
  now = 1_000;
  expect(open.has('a')).toBe(false);
});

describeEachDatabase('who is served a picture', (get) => {
  it("serves a private post's picture to its author alone, and to staff once it was reported", async () => {
    const s = get();
    const [author, other, staff] = [await signUp(s), await signUp(s), await staffMember(s)];
    // This post is never public and never reported, so it shows that staff are refused without a
    // report.
    const { path } = await postPicture(s, author, await pictureUrl(), false);
    // A post that is public when reported, and made private afterwards.
    const reported = await postPicture(s, author, await pictureUrl(), true);
    const report = await injectAs(s, other, {
      method: 'POST',
      url: '/api/reports',
      payload: { postId: reported.id, userId: other.id, reason: '不妥' },
    });
    expect(report.statusCode).toBe(200);
    // The first fetch of reported.path comes after this edit, so the table below sees a post that
    // is private but has a report.
    const edit = await injectAs(s, author, {
      method: 'PUT',
      url: `/api/posts/${reported.id}`,
      payload: { text: '只给自己', tags: ['Nature'], privacy: 'private' },
    });
    expect(edit.statusCode).toBe(200);

    // Both pictures are private by now, so the two halves differ in one row: staff get 404 without
    // a report and 200 with one. Having made the report gives the reporter no access.
    const cases: [string, Member | undefined, string, number][] = [
      ['no session', undefined, path, 404],
      ['another member', other, path, 404],
      ['staff, unreported', staff, path, 404],
      ['the author', author, path, 200],
      ['no session, reported', undefined, reported.path, 404],
      ['the reporter', other, reported.path, 404],
      ['staff, reported', staff, reported.path, 200],
      ['the author, reported', author, reported.path, 200],
    ];
    for (const [name, viewer, url, status] of cases) {
      const { status: got, caching } = await fetched(s, viewer, url);
      expect([name, got]).toEqual([name, status]);
      if (status === 200) expect([name, caching]).toEqual([name, PRIVATE]);
    }
    // A refusal reads as no picture at all: the same as a name nobody stored.
    const unknown = await s.app.inject({
      method: 'GET',
      url: `/media/posts/${'0'.repeat(64)}.jpg`,
    });
    const refused = await s.app.inject({ method: 'GET', url: path });
    // A different body would tell a stranger that the private picture exists.
    expect(refused.body).toBe(unknown.body);

    // Saving a picture through the server follows the same rule.
    const download = (viewer: Member) =>
      injectAs(s, viewer, {
        method: 'GET',
        url: `/api/image-download/display?imageUrl=${encodeURIComponent(`http://x${path}`)}`,
      });
    expect((await download(other)).statusCode).toBe(404);
    expect((await download(author)).statusCode).toBe(200);
  });

  it('keeps a picture open while any public post uses it', async () => {
    const s = get();
    const [author, other] = [await signUp(s), await signUp(s)];
    const picture = await pictureUrl();
    const { path } = await postPicture(s, author, picture, false);
    // Checked before the public post, so the 200s below can only come from that post. It also
    // shows that an earlier refusal doesn't stick.
    expect((await fetched(s, undefined, path)).status).toBe(404);
    // The same bytes posted publicly by someone else: one ref, now open to everyone.
    const shared = await postPicture(s, other, picture, true);
    expect(shared.path).toBe(path);
    // The author gets the open caching too: the header follows the ref, not the viewer's own
    // private post.
    for (const viewer of [undefined, author, other]) {
      expect(await fetched(s, viewer, path)).toEqual({ status: 200, caching: OPEN });
    }
  });

  it('serves a chat picture only to the two members of the conversation', async () => {
    const s = get();
    const [a, b, c, staff] = [
      await signUp(s),
      await signUp(s),
      await signUp(s),
      await staffMember(s),
    ];
    await befriend(s, a, b);
    // The picture travels as a data URL in the message text, and the text in the reply holds its
    // address instead.
    const sent = await injectAs(s, a, {
      method: 'POST',
      url: '/api/messages',
      payload: {
        id: randomUUID(),
        senderId: a.id,
        receiverId: b.id,
        text: await pictureUrl(),
        timestamp: 1,
      },
    });
    expect(sent.statusCode).toBe(200);
    const path = new URL(sent.json<{ success: ChatMessage }>().success.text).pathname;
    // The kind is part of the ref, which keeps a chat picture apart from a post's even for equal
    // bytes.
    expect(refFromAddress(path)).toMatch(/^chat\//);
    // Staff are refused like any stranger here, for no post and no report is involved that could
    // let them in.
    const cases: [string, Member | undefined, number][] = [
      ['the sender', a, 200],
      ['the receiver', b, 200],
      ['another member', c, 404],
      ['staff', staff, 404],
      ['no session', undefined, 404],
    ];
    for (const [name, viewer, status] of cases) {
      const { status: got, caching } = await fetched(s, viewer, path);
      expect([name, got]).toEqual([name, status]);
      if (status === 200) expect([name, caching]).toEqual([name, PRIVATE]);
    }
  });
});

describeEachDatabase(
  "the phone shell's pictures",
  (get) => {
    it("sends the shell's cross-site session cookie along with a picture and serves it", async () => {
      const s = get();
      const author = await signUp(s);
      const { path } = await postPicture(s, author, await pictureUrl(), false);
      // With TRUST_PROXY set below, x-forwarded-proto makes the injected request count as HTTPS,
      // which a Secure cookie needs. The origin is the one listed in VELIN_APP_ORIGINS.
      const shell = { origin: 'capacitor://localhost', 'x-forwarded-proto': 'https' };
      const signedIn = await s.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: author.phone, password: author.password },
        headers: shell,
      });
      const cookie = signedIn.cookies.find((c) => c.name === '__Host-velin_session');
      // Browsers send a cookie with cross-site subrequests only under SameSite=None, and accept
      // that only together with Secure. The __Host- prefix asks for Secure too.
      expect(cookie).toMatchObject({ sameSite: 'None', secure: true });
      // inject keeps no cookie jar, so the cookie is carried over by hand.
      const fromShell = { cookie: `${cookie?.name}=${cookie?.value}` };
      // An <img> of the shell's page: a cross-site request without an Origin.
      const picture = await injectAs(s, fromShell, {
        method: 'GET',
        url: path,
        headers: { 'sec-fetch-site': 'cross-site', 'x-forwarded-proto': 'https' },
      });
      expect([picture.statusCode, picture.headers['cache-control']]).toEqual([200, PRIVATE]);
      // A fetch of the shell's code, which may read the reply with credentials.
      const fetched = await injectAs(s, fromShell, {
        method: 'GET',
        url: path,
        headers: shell,
      });
      expect(fetched.statusCode).toBe(200);
      // For a request with credentials, a browser hands over the reply only if this header names
      // the exact origin, not a star, and the credentials header is true.
      expect(fetched.headers['access-control-allow-origin']).toBe(shell.origin);
      expect(fetched.headers['access-control-allow-credentials']).toBe('true');
    });
  },
  { VELIN_APP_ORIGINS: 'capacitor://localhost', TRUST_PROXY: 'true' },
);
