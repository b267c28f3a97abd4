/*
 * Drives the post routes of an app through injected requests, in suites that describeEachDatabase
 * registers and hands a getter for the server. A test usually signs members up, publishes through
 * the fixtures, then compares the reply with a second view of the same data: the Meadow, the
 * journal, the media store or a table. Identity comes from the member passed to injectAs, while
 * the URL or body names a member as well, and many cases turn on whether the two agree. Time is
 * read from server.clock, which tests advance by hand where order matters. The last suite also
 * mounts a small write route of its own, to see how raw key clashes are answered.
 */
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import type { FastifyPluginAsync, InjectOptions } from 'fastify';
import { expect, it } from 'vitest';
import type { Post } from '@contract/records.js';
import { pictureRefsOf, releasePictures } from '@server/domain/posts/posts.js';
import { describeEachDatabase } from './support/harness.js';
import { injectAs, signUp } from './support/accounts.js';
import {
  composedPost,
  dataUrlOf,
  jpegWithLocation,
  meadowOf,
  postAs,
  published,
  staffMember,
} from './posts.fixtures.js';
import { befriend } from './social.fixtures.js';

// Stands in for a write no domain rule guards: its clash reaches the error handler as it is.
const unguardedWrites: FastifyPluginAsync = async (app) => {
  // The path is given without its prefix: the suite mounts this plugin through extraApiRoutes and
  // calls it as /api/test/unguarded-write.
  app.post<{ Body: { clash: 'primary key' | 'unique index'; memberId: string; phone: string } }>(
    '/test/unguarded-write',
    async (request) => {
      const { db } = app.database;
      const { clash, memberId, phone } = request.body;
      if (clash === 'primary key') {
        // One row object serves both inserts, so the id repeats and the second insert is the one
        // that clashes.
        const row = { id: randomUUID(), member_id: memberId, content: 'x', created_at: 0 };
        await db.insertInto('feedbacks').values(row).execute();
        await db.insertInto('feedbacks').values(row).execute();
      } else {
        // This clashes only when the phone passed in already belongs to another member, so the
        // caller has to send someone else's number.
        await db.updateTable('members').set({ phone }).where('id', '=', memberId).execute();
      }
      // Reached when nothing clashed. The test expects 409, so a write that slips through shows up
      // as a 200.
      return { success: true };
    },
  );
};

/**
 * Gives undefined for a success body, which carries no error field. Callers can therefore tell the
 * two kinds of reply apart with typeof alone.
 */
const errorOf = (reply: { json: () => unknown }) => (reply.json() as { error?: unknown }).error;

describeEachDatabase('posts', (get) => {
  it('stores a picture as a clean file and answers its address', async () => {
    const server = get();
    const author = await signUp(server);
    const original = await jpegWithLocation();
    // Checks the input first: if the fixture carried no EXIF data, the later check that it is gone
    // would pass without proving anything.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    // The content is empty on purpose: a picture alone is enough for a post, while the refusal
    // cases below show that blank text without one is not.
    const { reply } = await postAs(server, author, {
      content: '',
      media: { type: 'image', url: dataUrlOf(original) },
    });
    expect(reply.statusCode).toBe(200);
    const { post } = reply.json<{ success: { post: Post } }>().success;
    expect(post.mediaType).toBe('image');
    // Pins the whole shape of the address, with a name of 64 lowercase hex digits and the ending
    // .jpg. The port is optional because it depends on how the server is set up.
    expect(post.mediaUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/posts\/[a-f0-9]{64}\.jpg$/);

    // The store is read by reference, not by address, so refOf cuts the address down to the part
    // after /media/.
    const stored = await server.app.media.read(refOf([post], post.id));
    // A missing file reads as undefined. Throwing here gives a clear message and narrows the type
    // for the calls below.
    if (!stored) throw new Error('the picture was not stored');
    const meta = await sharp(stored).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes as well, since a text could survive in a part of the file that sharp
    // does not report as EXIF.
    expect(stored.includes(Buffer.from('PhoneCo'))).toBe(false);

    // The static route serves what the reply names.
    const served = await server.app.inject({
      method: 'GET',
      url: new URL(post.mediaUrl!).pathname,
    });
    // The bytes are compared through rawPayload, because a JPEG decoded to a string would no
    // longer equal the stored buffer.
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(stored)).toBe(true);
  });

  // Each row lays its overrides over the fixture's post, so one thing at a time is wrong. The text
  // of 5001 characters and the four tags sit one step past the limits that the test with 5000
  // characters and 3 tags accepts.
  it.each([
    ['a text posing as a picture', { media: { type: 'image', url: dataUrlOf(Buffer.from('hi')) } }],
    ['neither text nor picture', { content: '   \n' }],
    ['four tags', { tags: ['Work', 'Love', 'Sleep', 'Life'] }],
    ['an unknown tag', { tags: ['Work', 'Crypto'] }],
    ['a text of 5001 characters', { content: '字'.repeat(5001) }],
    [
      'a colour that is not one',
      { analysis: { sentiment: 'x', emoji: 'x', colorHex: 'red;', supportiveMessage: '' } },
    ],
  ])('refuses a post with %s', async (_name, overrides) => {
    const server = get();
    const author = await signUp(server);
    const { reply, id } = await postAs(server, author, overrides);
    expect(reply.statusCode).toBe(400);
    // At least one Chinese character must appear, which tells a message written for members from
    // an English one passed on by a library.
    expect(reply.json<{ error: string }>().error).toMatch(/[\u4e00-\u9fff]/);
    // Looks in the author's own view, which lists private posts too, so a refused post that was
    // stored anyway would be found here.
    const mine = await injectAs(server, author, {
      method: 'GET',
      url: `/api/posts?currentUserId=${author.id}&view=personal`,
    });
    expect(mine.json<Post[]>().map((p) => p.id)).not.toContain(id);
  });

  it('takes as the mood one emoji only, and still serves what was stored before', async () => {
    const server = get();
    const author = await signUp(server);
    // Keeps the rest of the analysis valid, so the emoji alone decides the outcome of a case.
    const moodOf = (emoji: string) => ({
      analysis: { sentiment: '平静', emoji, colorHex: '#4ade80', supportiveMessage: '' },
    });
    // One visible emoji can be many code points, so length cannot decide. The flag is two code
    // points in four UTF-16 units, exactly like the two plants that are refused. The flat cases
    // set analysis to undefined, which JSON leaves out, so the top-level emoji is the one judged.
    const cases: Array<[string, Record<string, unknown>, number]> = [
      ['a mood of the composer', moodOf('🎞️'), 200],
      ['a keycap', moodOf('#️⃣'), 200],
      ['a flag', moodOf('🇨🇳'), 200],
      ['a joined sequence', moodOf('👩‍❤️‍💋‍👨'), 200],
      ['the flat field of an older client', { analysis: undefined, emoji: '🌧️' }, 200],
      ['markup', moodOf('<img src=x onerror=alert(9)>'), 400],
      ['two emoji', moodOf('🌱🌸'), 400],
      ['a word', moodOf('calm'), 400],
      ['nothing', moodOf(''), 400],
      ['markup in the flat field', { analysis: undefined, emoji: '<b>hi</b>' }, 400],
    ];
    for (const [name, overrides, status] of cases) {
      const { reply } = await postAs(server, author, overrides);
      // The case name is part of both sides, so a failure inside the loop tells which row broke.
      expect([name, reply.statusCode]).toEqual([name, status]);
      if (status === 400) expect(reply.json()).toEqual({ error: '心情表情无效，请重新选择心情' });
    }
    // Starts from a valid post and then changes its row directly, since the route would refuse
    // this value.
    const old = await published(server, author);
    await server.database.db
      .updateTable('posts')
      .set({ emoji: '<img src=x onerror=alert(9)>' })
      .where('id', '=', old)
      .execute();
    // The emoji rule applies when a post is written, not when it is read: a row that breaks it is
    // still listed, with its value unchanged.
    const served = (await meadowOf(server, author)).find((p) => p.id === old);
    expect(served?.analysis?.emoji).toBe('<img src=x onerror=alert(9)>');
  });

  it('accepts exactly 5000 characters and 3 tags', async () => {
    const server = get();
    const author = await signUp(server);
    // This emoji is one code point but two UTF-16 units, so the text has a JavaScript length of
    // 10000. It passes only if the limit counts code points, or whole characters, rather than
    // string length.
    const { reply } = await postAs(server, author, {
      content: '🌿'.repeat(5000),
      tags: ['Work', 'Love', 'Sleep'],
    });
    expect(reply.statusCode).toBe(200);
  });

  it('answers with the stored author and the flat copies, never the placeholders', async () => {
    const server = get();
    const author = await signUp(server, { name: '小禾' });
    const id = await published(server, author);
    const post = (await meadowOf(server, author)).find((p) => p.id === id);
    // The comparison covers the whole object, so an added field fails here too unless its value is
    // undefined. The timestamp can be exact because the clock has not moved since publishing. The
    // mood appears twice, inside analysis and as flat fields, and both copies must agree.
    expect(post).toEqual({
      id,
      userId: author.id,
      userName: '小禾',
      userAvatar: '🌱',
      content: '今天的风很温柔',
      timestamp: server.clock.now(),
      analysis: {
        sentiment: '平静',
        emoji: '🌿',
        colorHex: '#4ade80',
        supportiveMessage: '在宁静的时刻，你能听见内心最真实的声音。',
      },
      sentiment: '平静',
      emoji: '🌿',
      colorHex: '#4ade80',
      supportiveMessage: '在宁静的时刻，你能听见内心最真实的声音。',
      prompt: '你在哪里找到了宁静？',
      isKindnessPost: false,
      isPublic: true,
      tags: ['Nature'],
      isLike: false,
      likeCount: 0,
      commentCount: 0,
      isFavorites: false,
      editedAt: null,
    });
    // The Meadow writes its reply's bytes itself; they read as the journal's, which Fastify writes.
    const journal = await injectAs(server, author, {
      method: 'GET',
      url: `/api/posts-extra/published/${author.id}`,
    });
    expect(journal.json<{ success: Post[] }>().success.find((p) => p.id === id)).toEqual(post);
  });

  it('keeps private posts to their author', async () => {
    const server = get();
    const [author, reader] = [await signUp(server), await signUp(server)];
    const secret = await published(server, author, { isPublic: false });
    // Without this second between them the two posts would share a timestamp, and the order
    // checked below would not be certain.
    server.clock.advance(1000);
    const open = await published(server, author, { isPublic: true });
    for (const url of [
      `/api/posts?currentUserId=${author.id}&view=personal`,
      `/api/posts-extra/published/${author.id}`,
    ]) {
      const reply = await injectAs(server, author, { method: 'GET', url });
      const body = reply.json<Post[] | { success: Post[] }>();
      // The personal feed answers with a bare array and the journal wraps its list in success, so
      // both are brought to one shape before comparing.
      const list = Array.isArray(body) ? body : body.success;
      // The newer public post comes first and the older private one second, which shows that the
      // author sees both.
      expect(list.map((p) => p.id).slice(0, 2)).toEqual([open, secret]);
    }
    const meadow = (await meadowOf(server, reader)).map((p) => p.id);
    expect(meadow).toContain(open);
    expect(meadow).not.toContain(secret);
    // The URL names the reader's own id, so the identity check passes and the refusal comes from
    // the post being private.
    const comments = await injectAs(server, reader, {
      method: 'GET',
      url: `/api/posts-extra/comments/${reader.id}/${secret}`,
    });
    // A 404 does not confirm to the reader that a post with this id exists, as a 403 would.
    expect(comments.statusCode).toBe(404);
  });

  it('pages newest first with a keyset cursor', async () => {
    const server = get();
    const author = await signUp(server);
    const ids: string[] = [];
    // The clock moves after the second and the fourth post, so the times run t, t, t+1, t+1, t+2.
    // Newest first, a page of two holds the fifth post and one of the pair at t+1. The page break
    // thus falls inside a shared millisecond, where a cursor of time alone would skip or repeat a
    // post.
    for (let i = 0; i < 5; i += 1) {
      ids.unshift(await published(server, author));
      // Two posts in the same millisecond still page apart by id.
      if (i % 2 === 1) server.clock.advance(1);
    }
    const pageOf = async (query: string) =>
      (
        await injectAs(server, author, {
          method: 'GET',
          url: `/api/posts-extra/published/${author.id}?${query}`,
        })
      ).json<{ success: Post[] }>().success;
    const first = await pageOf('limit=2');
    const all = await pageOf('');
    // Both sides are sorted because ids are random: posts that share a timestamp need not come
    // back in the order they were published.
    expect(all.map((p) => p.id).sort()).toEqual([...ids].sort());
    expect(first.map((p) => p.id)).toEqual(all.slice(0, 2).map((p) => p.id));
    const last = first[1]!;
    // The cursor joins timestamp and id of the last post seen, and the page starts after that
    // post. With five posts, the second page has to be entries three and four of the full list.
    const second = await pageOf(`limit=2&before=${last.timestamp}:${last.id}`);
    expect(second.map((p) => p.id)).toEqual(all.slice(2, 4).map((p) => p.id));
    // A limit of 101 is refused outright rather than quietly cut down.
    const over = await injectAs(server, author, {
      method: 'GET',
      url: `/api/posts-extra/published/${author.id}?limit=101`,
    });
    expect(over.statusCode).toBe(400);
    // A cursor that is not in the timestamp and id form is an error, not a request for the first
    // page.
    expect(
      (
        await injectAs(server, author, {
          method: 'GET',
          url: `/api/posts-extra/published/${author.id}?before=yesterday`,
        })
      ).statusCode,
    ).toBe(400);
  });

  it('lets only the author or staff delete a post', async () => {
    const server = get();
    const [author, other, staff] = [
      await signUp(server),
      await signUp(server),
      await staffMember(server),
    ];
    const picture = await sharp({
      create: { width: 40, height: 50, channels: 3, background: '#123456' },
    })
      .png()
      .toBuffer();
    const first = await published(server, author, {
      media: { type: 'image', url: dataUrlOf(picture, 'image/png') },
    });
    // The reference has to be taken now: it is derived from the post's entry in the Meadow, which
    // is gone once the post is deleted.
    const ref = refOf(await meadowOf(server, author), first);
    expect(await server.app.media.exists(ref)).toBe(true);
    const second = await published(server, author);
    // Sends the same member as session and as userId, so the identity check passes and the status
    // depends on the right to delete that post.
    const del = (member: typeof author, id: string) =>
      injectAs(server, member, {
        method: 'DELETE',
        url: `/api/posts/${id}`,
        payload: { userId: member.id },
      });

    expect((await del(other, first)).statusCode).toBe(403);
    // Another member's id on the wire is refused before anything else.
    const forged = await injectAs(server, other, {
      method: 'DELETE',
      url: `/api/posts/${first}`,
      payload: { userId: author.id },
    });
    expect(forged.statusCode).toBe(403);
    expect((await del(author, first)).statusCode).toBe(200);
    expect((await del(staff, second)).statusCode).toBe(200);
    // Staff have already removed this post, so even its author gets 404 rather than a second
    // success.
    expect((await del(author, second)).statusCode).toBe(404);
    const left = (await meadowOf(server, author)).map((p) => p.id);
    expect(left).not.toContain(first);
    expect(left).not.toContain(second);
    // The picture went with the only post that showed it.
    expect(await server.app.media.exists(ref)).toBe(false);
  });

  it('checks who asks on every post route', async () => {
    const server = get();
    const [me, other] = [await signUp(server), await signUp(server)];
    const postId = await published(server, other);
    // Each row holds a name, method, URL and payload. Wherever a route takes the acting member,
    // the row names the other one, in the path, the query or the body. A new post route that takes
    // a member id belongs in this table.
    const routes: Array<[string, string, string, object | undefined]> = [
      ['feed', 'GET', `/api/posts?currentUserId=${other.id}&view=personal`, undefined],
      ['journal', 'GET', `/api/posts-extra/published/${other.id}`, undefined],
      ['bookmarks', 'GET', `/api/posts-extra/favorite/${other.id}`, undefined],
      ['meadow', 'GET', `/api/posts-extra/all?currentUserId=${other.id}`, undefined],
      ['comments', 'GET', `/api/posts-extra/comments/${other.id}/${postId}`, undefined],
      ['block list', 'GET', `/api/blocks/${other.id}`, undefined],
      ['post', 'POST', '/api/posts', { ...composedBody(), userId: other.id }],
      ['delete', 'DELETE', `/api/posts/${postId}`, { userId: other.id }],
      ['bookmark', 'POST', `/api/posts-extra/favorite/${other.id}/${postId}`, undefined],
      [
        'comment',
        'POST',
        '/api/comments',
        { id: crypto.randomUUID(), postId, userId: other.id, text: 'hi' },
      ],
      ['uncomment', 'DELETE', '/api/comments', { commentId: 'c', userId: other.id }],
      ['star', 'POST', '/api/reactions', { postId, userId: other.id, type: 'star' }],
      ['report', 'POST', '/api/reports', { postId, userId: other.id, reason: '[Spam] ' }],
      ['block', 'POST', '/api/block', { blockerId: other.id, blockedId: me.id }],
      ['unblock', 'DELETE', '/api/block', { blockerId: other.id, blockedId: me.id }],
      ['lantern', 'POST', '/api/user-extra/releasedSeeds', { userId: other.id, amount: 20 }],
    ];
    for (const [name, method, url, payload] of routes) {
      // The cast only satisfies the type of the request; the real method is sent. The payload key
      // is left out for rows without one, so those requests carry no body.
      const request = { method: method as 'GET', url, ...(payload ? { payload } : {}) };
      // The same request goes out twice: without a session it must give 401, and with the session
      // of a different member 403.
      const guest = await server.app.inject(request);
      expect([name, guest.statusCode]).toEqual([name, 401]);
      const foreign = await injectAs(server, me, request);
      expect([name, foreign.statusCode]).toEqual([name, 403]);
    }
    // This route takes no member id, so being signed in is not enough and the refusal rests on the
    // member not being staff.
    const staffOnly = await injectAs(server, me, {
      method: 'GET',
      url: '/api/posts-extra/all/unfiltered',
    });
    expect(staffOnly.statusCode).toBe(403);
    // The Meadow itself is open to a reader without a session.
    expect((await meadowOf(server, undefined)).map((p) => p.id)).toContain(postId);
  });

  it('refuses writes until the birthday is on record', async () => {
    const server = get();
    // Signing up works without a birthday and gives a valid session, so the 403 replies below come
    // from the missing date and not from the login.
    const newcomer = await signUp(server, { birthday: null });
    const { reply } = await postAs(server, newcomer);
    expect([reply.statusCode, reply.json()]).toEqual([403, { error: '请先完善出生日期' }]);
    const lantern = await injectAs(server, newcomer, {
      method: 'POST',
      url: '/api/user-extra/releasedSeeds',
      payload: { userId: newcomer.id, amount: 20 },
    });
    expect(lantern.statusCode).toBe(403);
  });

  it('takes a picture body of several megabytes on posts only', async () => {
    const server = get();
    const author = await signUp(server);
    // Noise does not compress: a picture of about 3 MB as JPEG.
    const noise = Buffer.alloc(1400 * 1400 * 3);
    // The shift keeps the top byte of the product as a 32-bit number, so the bytes start 0, 158,
    // 60. They look like noise yet are the same on each run, which keeps the picture's size
    // stable.
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
    const big = await sharp(noise, { raw: { width: 1400, height: 1400, channels: 3 } })
      .jpeg({ quality: 100 })
      .toBuffer();
    // Guards the premise of the test: the picture must be clearly larger than the comment body
    // refused below, or accepting it would say nothing about a separate limit.
    expect(big.length).toBeGreaterThan(1024 * 1024 * 1.5);
    const { reply } = await postAs(server, author, {
      media: { type: 'image', url: dataUrlOf(big) },
    });
    expect(reply.statusCode).toBe(200);
    const postId = reply.json<{ success: { post: Post } }>().success.post.id;
    // The text alone is 1,100,000 bytes, just over 1 MiB (1,048,576). The expected 413 means the
    // body was turned away for its size, not its text for breaking a comment rule.
    const comment = await injectAs(server, author, {
      method: 'POST',
      url: '/api/comments',
      payload: { id: crypto.randomUUID(), postId, userId: author.id, text: 'x'.repeat(1_100_000) },
    });
    expect(comment.statusCode).toBe(413);
  });

  it('lets staff list every post, private ones included', async () => {
    const server = get();
    const [author, staff] = [await signUp(server), await staffMember(server)];
    // The secret post belongs to a member other than the one asking, so it can be in the list only
    // because staff see private posts.
    const secret = await published(server, author, { isPublic: false });
    const reply = await injectAs(server, staff, {
      method: 'GET',
      url: '/api/posts-extra/all/unfiltered',
    });
    expect(reply.json<{ success: Post[] }>().success.map((p) => p.id)).toContain(secret);
  });

  it('takes posts and comments away with the account', async () => {
    const server = get();
    const [leaving, staying] = [await signUp(server), await signUp(server)];
    const theirs = await published(server, leaving);
    const mine = await published(server, staying);
    // Each member comments on the other's post, so the deletion meets both directions: a leaving
    // member's comment on a post that stays, and a staying member's comment on a post that goes.
    for (const [member, postId] of [
      [leaving, mine],
      [staying, theirs],
    ] as const) {
      const reply = await injectAs(server, member, {
        method: 'POST',
        url: '/api/comments',
        payload: { id: crypto.randomUUID(), postId, userId: member.id, text: '抱抱你' },
      });
      expect(reply.statusCode).toBe(200);
    }
    const gone = await injectAs(server, leaving, {
      method: 'DELETE',
      url: `/api/profile/${leaving.id}`,
    });
    expect(gone.statusCode).toBe(200);
    const meadow = await meadowOf(server, staying);
    expect(meadow.map((p) => p.id)).not.toContain(theirs);
    // The leaving member wrote the only comment on this post, so the count has to fall from 1 back
    // to 0.
    expect(meadow.find((p) => p.id === mine)?.commentCount).toBe(0);
  });

  it('finds the pictures of a member for the account deletion to release', async () => {
    const server = get();
    const [leaving, staying] = [await signUp(server), await signUp(server)];
    // Both members post the same source bytes, so one stored picture ends up shown by two
    // accounts, while the green one belongs to the leaving member alone.
    const shared = dataUrlOf(await jpegWithLocation());
    const own = await sharp({ create: { width: 30, height: 30, channels: 3, background: '#0a0' } })
      .jpeg()
      .toBuffer();
    await published(server, leaving, { media: { type: 'image', url: shared } });
    await published(server, leaving, { media: { type: 'image', url: dataUrlOf(own) } });
    await published(server, staying, { media: { type: 'image', url: shared } });
    // Collected before the deletion, because the references are found through the member's posts
    // and those go with the account.
    const refs = await pictureRefsOf(server.database.db, leaving.id);
    expect(refs).toHaveLength(2);
    await injectAs(server, leaving, { method: 'DELETE', url: `/api/profile/${leaving.id}` });
    // Comes after the deletion: a picture stays as long as some post shows it, so the leaving
    // member's own rows must be gone first.
    await releasePictures(server.database.db, server.app.media, refs);
    const left = await Promise.all(refs.map((ref) => server.app.media.read(ref)));
    // The picture another member still shows stays; the other one is gone.
    expect(left.filter((bytes) => bytes !== undefined)).toHaveLength(1);
  });
});

describeEachDatabase(
  'client ids and key clashes',
  (get) => {
    it('answers a client id used before with 409 and a text, one after another or at once', async () => {
      const server = get();
      const [author, friend] = [await signUp(server), await signUp(server)];
      await befriend(server, author, friend);
      const postId = await published(server, author);
      // With a picture both sends of a pair pass the early look-up while it is being cleaned.
      const picture = { type: 'image', url: dataUrlOf(await jpegWithLocation()) };
      // Each entry builds a request from an id and a text, so the same steps run against all three
      // routes. The text differs between two sends of one id, which makes the second a different
      // item under a used id.
      const routes: Array<[string, (id: string, words: string) => InjectOptions]> = [
        [
          'post',
          (id, words) => ({
            method: 'POST',
            url: '/api/posts',
            payload: { ...composedPost({ id, content: words, media: picture }), userId: author.id },
          }),
        ],
        [
          'comment',
          (id, words) => ({
            method: 'POST',
            url: '/api/comments',
            payload: { id, postId, userId: author.id, text: words },
          }),
        ],
        [
          'chat message',
          (id, words) => ({
            method: 'POST',
            url: '/api/messages',
            payload: { id, senderId: author.id, receiverId: friend.id, text: words },
          }),
        ],
      ];
      for (const [name, request] of routes) {
        const id = randomUUID();
        expect([name, (await injectAs(server, author, request(id, '一'))).statusCode]).toEqual([
          name,
          200,
        ]);
        const again = await injectAs(server, author, request(id, '二'));
        // Only the presence of a text is checked here, so each route may word its own message.
        expect([name, again.statusCode, typeof errorOf(again)]).toEqual([name, 409, 'string']);

        // A fresh id is needed, since the first one is already taken and both sends would fail.
        const twin = randomUUID();
        const together = await Promise.all(
          ['一', '二'].map((words) => injectAs(server, author, request(twin, words))),
        );
        // Either send may win, so the pairs are sorted before comparing. The default sort compares
        // them as strings, which puts 200 ahead of 409.
        const answers = together.map((reply) => [reply.statusCode, typeof errorOf(reply)]);
        expect([name, answers.sort()]).toEqual([
          name,
          [
            [200, 'undefined'],
            [409, 'string'],
          ],
        ]);
      }
    });

    it('answers a clash that no rule names as 409 with a text, never 500', async () => {
      const server = get();
      const [member, other] = [await signUp(server), await signUp(server)];
      for (const clash of ['primary key', 'unique index']) {
        // The phone goes along in both rounds but matters in the second, where it belongs to the
        // other member and so breaks the unique index.
        const reply = await injectAs(server, member, {
          method: 'POST',
          url: '/api/test/unguarded-write',
          payload: { clash, memberId: member.id, phone: other.phone },
        });
        expect([clash, reply.statusCode, errorOf(reply)]).toEqual([
          clash,
          409,
          '该内容已存在，请勿重复提交',
        ]);
      }
    });
  },
  undefined,
  { extraApiRoutes: unguardedWrites },
);

function refOf(posts: Post[], id: string): string {
  const address = posts.find((p) => p.id === id)?.mediaUrl;
  if (!address) throw new Error(`post ${id} has no picture`);
  return new URL(address).pathname.replace(/^\/media\//, '');
}

/**
 * Leaves out userId, which the caller has to add. The id is new on each call.
 */
function composedBody() {
  return { id: crypto.randomUUID(), content: 'x', isPublic: true, tags: [] };
}
