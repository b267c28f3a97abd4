/*
 * Covers the data export, the mood calendar, post editing, stranger requests with card tokens, and
 * the forgiven day in check-in streaks. Helpers act through the HTTP API as a given member, and
 * the setup helpers for comments, messages and avatars throw when refused, so a broken setup is
 * not mistaken for a failed expectation. The export tests share one fixture built beforehand,
 * while the other suites sign up fresh members in each test. Results hang on the server's clock,
 * so it must be set before the action it dates; several tests put it back to START_TIME at their
 * end.
 */
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { strFromU8, unzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import type { MoodCalendar } from '@contract/extras.js';
import type { Post, UserProfile } from '@contract/records.js';
import { refFromAddress } from '@server/media/store.js';
import { describeEachDatabase, START_TIME, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { dataUrlOf, published, staffMember } from './posts.fixtures.js';
import { befriend, requestFriend } from './social.fixtures.js';

/**
 * In milliseconds, the unit of the server clock: an hour is 3,600,000 and a day 86,400,000.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// A different picture each call: the store names files by content and tests share it.
let shade = 0;
/**
 * The counter picks the colour: call 1 gives red 53 and green 97, call 5 gives red 265 % 256 = 9
 * and green 485 % 256 = 229. Both factors are odd, so a colour returns only after 256 calls.
 */
async function picture(): Promise<Buffer> {
  shade += 1;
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
  // Fails with the server's own answer, so a refused comment shows up here and not later as a
  // missing row in the archive.
  if (reply.statusCode !== 200) throw new Error(`comment refused: ${reply.body}`);
}

async function message(server: TestServer, from: Member, to: Member, text: string) {
  // Both test messages carry the same timestamp of 1, so it cannot order them. The order the
  // export test expects comes from advancing the server's clock between the calls.
  const reply = await injectAs(server, from, {
    method: 'POST',
    url: '/api/messages',
    payload: { id: randomUUID(), senderId: from.id, receiverId: to.id, text, timestamp: 1 },
  });
  if (reply.statusCode !== 200) throw new Error(`message refused: ${reply.body}`);
}

/**
 * Returns the media store's reference and not the public address, since the export test reads the
 * stored bytes back by reference.
 */
async function setAvatar(server: TestServer, member: Member): Promise<string> {
  const reply = await injectAs(server, member, {
    method: 'PUT',
    url: '/api/user-extra/basic',
    payload: { id: member.id, avatar: dataUrlOf(await picture()) },
  });
  const avatar = reply.json<{ success: { avatar: string } }>().success.avatar;
  const ref = refFromAddress(avatar);
  if (!ref) throw new Error(`avatar not stored: ${reply.body}`);
  return ref;
}

const postsOf = async (server: TestServer, member: Member) =>
  (await get(server, member, `/api/posts?currentUserId=${member.id}`)).json<Post[]>();

/**
 * The strings in the post fields are post ids; the avatar and picture fields hold store
 * references. Ben's values serve to prove that his data stays out of Ana's archive and is present
 * in his own.
 */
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
  await setAvatar(server, ben);
  // The quotation marks in the text are there for the CSV check, where they have to be doubled.
  const open = await published(server, ana, {
    content: '今天很好, "真的"',
    media: { type: 'image', url: dataUrlOf(await picture()) },
  });
  // A private post, which must still appear in its author's own export.
  const hidden = await published(server, ana, { content: '只给自己看', isPublic: false });
  // Begins with an equals sign, which a spreadsheet would run as a formula, and has no analysis,
  // so its mood column stays empty. Its two tags show how several are joined.
  const formula = await published(server, ana, {
    content: '=HYPERLINK("http://x")',
    analysis: undefined,
    tags: ['Work', 'Sleep'],
  });
  const benPost = await published(server, ben, {
    content: 'ben says hi',
    media: { type: 'image', url: dataUrlOf(await picture()) },
  });
  // One comment in each direction: the export must take the one Ana wrote and leave out the one
  // written on her post.
  await comment(server, ana, benPost, 'ana on ben');
  await comment(server, ben, open, 'ben on ana');
  // A minute apart, so the conversation has one order.
  server.clock.advance(60_000);
  await message(server, ana, ben, 'hello ben');
  server.clock.advance(60_000);
  await message(server, ben, ana, 'hello ana');
  // Publishing gives back the post id alone, so the picture's address is looked up in the member's
  // post list and turned into a reference.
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
 * Keeps what follows the last slash. Without a slash lastIndexOf gives -1, so the slice starts at
 * 0 and the whole reference is kept.
 */
const fileOf = (ref: string) => ref.slice(ref.lastIndexOf('/') + 1);
/**
 * Checks for the entry first, so a missing file is reported by name and not as a JSON parse error.
 */
const json = <T>(files: Record<string, Uint8Array>, name: string): T => {
  const bytes = files[name];
  if (!bytes) throw new Error(`${name} missing from the archive`);
  return JSON.parse(strFromU8(bytes)) as T;
};

describeEachDatabase('export of the member’s own data', (server) => {
  let f: Fixture;
  // Runs once for the suite, which is enough because the export tests only read. The clock is set
  // first, as the file name and CSV dates depend on it.
  beforeAll(async () => {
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
    // The date is that of the test clock, which stands two minutes past START_TIME after the
    // messages.
    expect(reply.headers['content-disposition']).toBe(
      'attachment; filename="velin-export-2026-03-10.zip"',
    );
    const files = unzipSync(new Uint8Array(reply.rawPayload));
    // Sorted on both sides, so the order inside the archive is free, but one extra or missing file
    // fails. Ben's picture would be such an extra file.
    const names = Object.keys(files).sort();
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
    // Counts the files in the archive: seven data files and two pictures make nine here.
    expect(reply.headers['x-export-items']).toBe(String(names.length));

    const profile = json<UserProfile & Record<string, unknown>>(files, 'profile.json');
    expect(profile).toMatchObject({
      id: f.ana.id,
      userName: f.ana.name,
      acceptStrangerRequests: true,
    });
    // Searches the raw text and not single fields, so a leaked phone or hash is found at any depth
    // and under any key. The fallback to an empty array cannot hide a missing file, because the
    // json call above has already thrown in that case.
    const profileText = strFromU8(files['profile.json'] ?? new Uint8Array());
    for (const secret of [f.ana.phone, f.ana.password, 'scrypt', 'token', 'password_hash']) {
      expect(profileText).not.toContain(secret);
    }

    const posts = json<(Post & { pictureFile?: string })[]>(files, 'posts.json');
    // Compared as complete sets of ids, so the private post has to be there and Ben's must not.
    expect(posts.map((p) => p.id).sort()).toEqual(Object.values(f.anaPosts).sort());
    expect(posts.find((p) => p.id === f.anaPosts.hidden)?.isPublic).toBe(false);
    expect(posts.find((p) => p.id === f.anaPosts.open)?.pictureFile).toBe(
      `pictures/${fileOf(f.anaPicture)}`,
    );

    const comments = json<{ postId: string; text: string }[]>(files, 'comments.json');
    expect(comments).toEqual([expect.objectContaining({ postId: f.benPost, text: 'ana on ben' })]);

    const messages = json<Record<string, unknown>[]>(files, 'messages.json');
    expect(messages.map((m) => [m.direction, m.text])).toEqual([
      ['sent', 'hello ben'],
      ['received', 'hello ana'],
    ]);
    // Nothing beyond id and name may be told about the other person; any further key that starts
    // with peer fails the second check.
    for (const m of messages) {
      expect(m).toMatchObject({ peerId: f.ben.id, peerName: f.ben.name });
      expect(Object.keys(m).filter((k) => k.startsWith('peer'))).toEqual(['peerId', 'peerName']);
    }

    expect(json(files, 'tests.json')).toEqual({ soulArchetype: 'none', testResult: null });
    const seeds = json<{ amount: number; type: string }[]>(files, 'seeds.json');
    // Adds up the ledger, earnings as plus and other rows as minus, and requires the sum to match
    // the balance in the profile. A seed change that updates one without the other breaks this.
    const earned = seeds.reduce(
      (sum, row) => sum + (row.type === 'earn' ? row.amount : -row.amount),
      0,
    );
    expect(earned).toBe(profile.totalSeeds);
    expect(seeds.length).toBeGreaterThanOrEqual(3);

    const csvBytes = Buffer.from(files['posts.csv'] ?? []);
    // The BOM as bytes: a text decoder would drop it unseen.
    expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Skips the three BOM bytes before decoding, so the header can be compared from the first
    // character.
    const csv = csvBytes.subarray(3).toString('utf8');
    expect(csv.startsWith('date,mood,tags,privacy,text\r\n')).toBe(true);
    const rows = csv.split('\r\n');
    expect(rows).toHaveLength(5); // header, three posts, the empty tail
    // An apostrophe goes in front of the equals sign so that a spreadsheet takes the cell as text.
    // The field contains quotation marks, so it is then wrapped in quotes and the inner ones
    // doubled. The two adjacent commas are the empty mood.
    expect(rows).toContain(`2026-03-10 09:00,,Work; Sleep,public,"'=HYPERLINK(""http://x"")"`);
    // Text without a comma, quote or line break stays unquoted. The time is local: all three posts
    // were published before the clock moved from 09:00.
    expect(rows).toContain('2026-03-10 09:00,平静,Nature,private,只给自己看');
    expect(rows).toContain('2026-03-10 09:00,平静,Nature,public,"今天很好, ""真的"""');

    // The pictures are compared byte for byte with the stored files, so the export may not
    // re-encode them.
    const stored = (ref: string) => s.app.media.read(ref);
    expect(Buffer.from(files[`pictures/${fileOf(f.anaPicture)}`] ?? [])).toEqual(
      await stored(f.anaPicture),
    );
    expect(Buffer.from(files['pictures/avatar.jpg'] ?? [])).toEqual(await stored(f.anaAvatar));
  });

  // The mirror image of the test above: the same fixture seen from Ben's side, with his picture in
  // and Ana's out.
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

describeEachDatabase('mood calendar', (server) => {
  // Takes a string too, so that a year that is no number can be sent.
  const calendar = (member: Member, year: number | string) =>
    get(server(), member, `/api/mood-calendar?year=${year}`);
  // A post is dated by the server's clock, so the clock is moved before publishing. The times
  // carry their +08:00 offset and do not depend on the zone of the machine running the test.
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
    const later = await at(me, '2026-03-11T20:00:00+08:00', colored('#fde047', '开心'));
    const plain = await at(me, '2026-12-31T23:59:00+08:00', { analysis: undefined });
    // One minute into 2027 in Shanghai is still 16:01 UTC on 31 December 2026. A year cut in UTC
    // would wrongly put this post into the 2026 calendar.
    await at(me, '2027-01-01T00:01:00+08:00', colored('#c084fc', '想念'));
    // Falls on a day that also has a post of the asking member, so a missing filter by author
    // would show up in that day's ids.
    await at(other, '2026-03-10T12:00:00+08:00', colored('#000000', '别人'));
    server().clock.set(START_TIME);

    const reply = await calendar(me, 2026);
    expect(reply.statusCode).toBe(200);
    // On 11 March the post of 20:00 gives colour and mood, and the ids run from newest to oldest.
    // The upper-case colour of the first post comes back in lower case. A day whose post has no
    // analysis still appears, with a fallback colour and no mood.
    expect(reply.json<{ success: MoodCalendar }>().success).toEqual({
      year: 2026,
      days: [
        { date: '2026-03-10', color: '#4ade80', mood: '平静', postIds: [late] },
        { date: '2026-03-11', color: '#fde047', mood: '开心', postIds: [later, early] },
        { date: '2026-12-31', color: '#94a3b8', mood: '', postIds: [plain] },
      ],
    });
    // The new year's post is found under its own year, so it was left out above and not lost.
    const next = (await calendar(me, 2027)).json<{ success: MoodCalendar }>().success;
    expect(next.days.map((d) => d.date)).toEqual(['2027-01-01']);
  });

  // A year too early, one too late and one that is not a number all have to end in a 400 with a
  // text, not in an empty calendar.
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

describeEachDatabase('editing a post', (server) => {
  const edit = (member: Member, id: string, body: Record<string, unknown>) =>
    injectAs(server(), member, { method: 'PUT', url: `/api/posts/${id}`, payload: body });
  // A valid edit that changes all three fields at once; the refusal cases below start from it and
  // spoil one field each.
  const change = { text: '改过的字', tags: ['Love'], privacy: 'private' };

  it('lets the author change words, tags and privacy within a day', async () => {
    const s = server();
    s.clock.set(START_TIME);
    const author = await signUp(s);
    const id = await published(s, author);
    expect((await postsOf(s, author))[0]?.editedAt).toBeNull();
    // The last millisecond in which editing is allowed: 86,399,999 ms after publishing. The next
    // test advances a full day and is refused, so the limit itself is already too late.
    s.clock.advance(DAY - 1);
    const reply = await edit(author, id, change);
    expect(reply.statusCode).toBe(200);
    const post = reply.json<{ success: Post }>().success;
    expect(post).toMatchObject({ id, content: '改过的字', tags: ['Love'], isPublic: false });
    expect(post.editedAt).toBe(new Date(START_TIME + DAY - 1).toISOString());
    // The colour from the first analysis stays although the words have changed: an edit does not
    // drop the analysis.
    expect(post.analysis?.colorHex).toBe('#4ade80');
    // Read again through the list, which proves the change was stored and not just echoed in the
    // reply.
    expect((await postsOf(s, author))[0]).toMatchObject({
      content: '改过的字',
      editedAt: post.editedAt,
    });
    s.clock.set(START_TIME);
  });

  it('refuses after 24 hours, to others and to staff', async () => {
    const s = server();
    s.clock.set(START_TIME);
    const author = await signUp(s);
    const stranger = await signUp(s);
    const staff = await staffMember(s);
    const id = await published(s, author);
    // Tried while the day is still running, so the 403 comes from not being the author. Being
    // staff gives no right to edit either.
    for (const member of [stranger, staff]) {
      expect((await edit(member, id, change)).statusCode).toBe(403);
    }
    s.clock.advance(DAY);
    const late = await edit(author, id, change);
    expect(late.statusCode).toBe(403);
    expect(late.json<{ error: string }>().error).toMatch(/24/);
    s.clock.set(START_TIME);
    // Neither the refused edits by others nor the late one may leave a trace in the text or in
    // editedAt.
    expect((await postsOf(s, author))[0]).toMatchObject({
      content: '今天的风很温柔',
      editedAt: null,
    });
  });

  // In each row one field is wrong and the other two stay valid, so the 400 can only come from
  // that field. The length case is 5001 characters, the tag count case four tags.
  it.each([
    ['blank words', { ...change, text: '   ' }, 400],
    ['too long', { ...change, text: 'a'.repeat(5001) }, 400],
    ['too many tags', { ...change, tags: ['Work', 'Love', 'Sleep', 'Life'] }, 400],
    ['an unknown tag', { ...change, tags: ['Money'] }, 400],
    ['an unknown privacy', { ...change, privacy: 'friends' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const s = server();
    s.clock.set(START_TIME);
    const author = await signUp(s);
    const id = await published(s, author);
    expect((await edit(author, id, body)).statusCode).toBe(status);
  });

  it('answers 404 for a post that is not there and 401 without a session', async () => {
    const s = server();
    const author = await signUp(s);
    expect((await edit(author, 'nope', change)).statusCode).toBe(404);
    const guest = await s.app.inject({ method: 'PUT', url: '/api/posts/nope', payload: change });
    expect(guest.statusCode).toBe(401);
  });
});

describeEachDatabase('stranger requests and the soul card', (server) => {
  // Reads without a second argument and writes with one. The test is for undefined and not for a
  // falsy value, because false is the setting the tests write.
  const privacy = (member: Member, accept?: boolean) =>
    accept === undefined
      ? get(server(), member, '/api/user-extra/privacy')
      : injectAs(server(), member, {
          method: 'PUT',
          url: '/api/user-extra/privacy',
          payload: { acceptStrangerRequests: accept },
        });
  const tokenOf = async (member: Member) =>
    (await get(server(), member, '/api/user-extra/card-token')).json<{
      success: { token: string };
    }>().success.token;
  // Sends a friend request together with a card token, for trying genuine and forged cards against
  // the same member.
  const requestWith = (from: Member, to: Member, cardToken: string) =>
    injectAs(server(), from, {
      method: 'POST',
      url: '/api/friends/request',
      payload: { fromId: from.id, toId: to.id, cardToken },
    });

  it('keeps the setting per member, on by default', async () => {
    const me = await signUp(server());
    expect((await privacy(me)).json()).toEqual({ success: { acceptStrangerRequests: true } });
    expect((await privacy(me, false)).json()).toEqual({
      success: { acceptStrangerRequests: false },
    });
    expect((await privacy(me)).json()).toEqual({ success: { acceptStrangerRequests: false } });
    const guest = await server().app.inject({ method: 'GET', url: '/api/user-extra/privacy' });
    expect(guest.statusCode).toBe(401);
  });

  it('refuses a stranger, takes a scan of the card, and refuses a forged card', async () => {
    const shy = await signUp(server());
    const stranger = await signUp(server());
    const other = await signUp(server());
    await privacy(shy, false);

    const plain = await requestFriend(server(), stranger, shy);
    expect(plain.statusCode).toBe(403);
    expect(plain.json<{ error: string }>().error).toBeTruthy();

    const token = await tokenOf(shy);
    // 43 characters from the URL-safe Base64 alphabet, without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Asking again gives the same token, so a card that has been shown once keeps working.
    expect(await tokenOf(shy)).toBe(token);
    // Three kinds of fake: the right token with its last character swapped, a genuine token that
    // belongs to another member, and one far too short. Swapping to B when the token ends in A,
    // and to A otherwise, guarantees a difference.
    const forged = [
      `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`,
      await tokenOf(other),
      'x',
    ];
    // Tried before the genuine token, while no request is pending between the two that could let
    // them through.
    for (const fake of forged) {
      expect((await requestWith(stranger, shy, fake)).statusCode).toBe(403);
    }
    const scanned = await requestWith(stranger, shy, token);
    expect(scanned.json()).toEqual({ success: true, friendStatus: 'pending_sent' });
  });

  it('still lets a connected member through, and old cards reach members who accept strangers', async () => {
    const shy = await signUp(server());
    const friend = await signUp(server());
    const open = await signUp(server());
    await befriend(server(), shy, friend);
    await privacy(shy, false);
    // The two became friends before the setting was turned off, so the request is answered with
    // the existing friendship and not refused as a stranger's.
    expect((await requestFriend(server(), friend, shy)).json()).toMatchObject({
      friendStatus: 'friend',
    });
    // Shy asked first: asking back makes the two friends.
    const asker = await signUp(server());
    await requestFriend(server(), shy, asker);
    expect((await requestFriend(server(), asker, shy)).json()).toMatchObject({
      friendStatus: 'friend',
    });
    // The setting limits who may ask this member, not whom she asks: her own request to someone
    // who accepts strangers goes through.
    expect((await requestFriend(server(), shy, open)).statusCode).toBe(200);
  });
});

describe('the forgiven day on the profile', () => {
  describeEachDatabase('check-in', (server) => {
    const checkIn = (member: Member) =>
      injectAs(server(), member, {
        method: 'POST',
        url: '/api/checkin',
        payload: { userId: member.id },
      });
    // Reads the streak from the profile and not from the check-in reply, since the profile is what
    // has to tell of the forgiven day.
    const profile = async (member: Member) =>
      (await get(server(), member, `/api/user-extra/basic/${member.id}`)).json<{
        success: { checkInStreak: number; checkInGraceUsed: boolean };
      }>().success;

    it('bridges one missed day and says so for the rest of the week', async () => {
      const s = server();
      s.clock.set(START_TIME); // Tuesday
      const member = await signUp(s);
      await checkIn(member);
      expect(await profile(member)).toMatchObject({ checkInStreak: 1, checkInGraceUsed: false });
      s.clock.advance(2 * DAY); // Wednesday missed
      await checkIn(member);
      // Tuesday and Thursday count as two days in a row: the missed Wednesday is forgiven but adds
      // nothing to the streak.
      expect(await profile(member)).toMatchObject({ checkInStreak: 2, checkInGraceUsed: true });
      s.clock.advance(2 * DAY); // Friday missed too: the week's day is spent
      await checkIn(member);
      // On Saturday the gap can no longer be bridged, so the streak starts again at 1. The flag
      // goes back to false as well, although the week is the same: the new streak contains no
      // forgiven day.
      expect(await profile(member)).toMatchObject({ checkInStreak: 1, checkInGraceUsed: false });
      s.clock.set(START_TIME);
    });
  });
});
