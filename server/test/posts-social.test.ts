/*
 * Checks what members do to each other's posts: stars, bookmarks, comments, blocks, reports and
 * saving pictures. Small helpers send the requests, and the tests then read the Meadow, a comment
 * thread or the database to see the effect from a given viewer's side. Counts are shared by
 * everyone while flags belong to one viewer, so many checks repeat the same read as different
 * members. State builds up within a test, which makes the order of steps part of its meaning.
 */
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import type { Post, PostComment, UserSummary } from '@contract/records.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { dataUrlOf, jpegWithLocation, meadowOf, postAs, published } from './posts.fixtures.js';

/**
 * A toggle: the same call sets the star the first time and takes it back the second.
 */
const star = (server: TestServer, member: Member, postId: string) =>
  injectAs(server, member, {
    method: 'POST',
    url: '/api/reactions',
    payload: { postId, userId: member.id, type: 'star' },
  });

/**
 * Declares JSON but sends no body. Fastify's stock JSON parser rejects that combination, so the
 * server has to allow for it.
 */
const bookmark = (server: TestServer, member: Member, postId: string) =>
  injectAs(server, member, {
    method: 'POST',
    url: `/api/posts-extra/favorite/${member.id}/${postId}`,
    headers: { 'content-type': 'application/json' },
  });

/**
 * The id is made here and handed back beside the reply, so a test can use it as a parent or delete
 * it without parsing the answer. An absent parentId drops out of the JSON, which makes a top-level
 * comment.
 */
const comment = (server: TestServer, member: Member, postId: string, parentId?: string) => {
  const id = randomUUID();
  return injectAs(server, member, {
    method: 'POST',
    url: '/api/comments',
    payload: { id, postId, userId: member.id, text: `来自 ${member.name}`, parentId },
  }).then((reply) => ({ reply, id }));
};

const threadOf = async (server: TestServer, viewer: Member, postId: string) =>
  (
    await injectAs(server, viewer, {
      method: 'GET',
      url: `/api/posts-extra/comments/${viewer.id}/${postId}`,
    })
  ).json<{ success: PostComment[] }>().success;

/**
 * Gives undefined when the post is not on the page this viewer gets, so it tells visibility as
 * well as counts.
 */
const seen = async (server: TestServer, viewer: Member | undefined, postId: string) =>
  (await meadowOf(server, viewer)).find((p) => p.id === postId);

const favoritesOf = async (server: TestServer, member: Member) =>
  (
    await injectAs(server, member, {
      method: 'GET',
      url: `/api/posts-extra/favorite/${member.id}`,
    })
  ).json<{ success: Post[] }>().success;

/**
 * Blocking and unblocking share address and body; only the HTTP method tells them apart.
 */
const block = (server: TestServer, blocker: Member, blocked: Member, method: 'POST' | 'DELETE') =>
  injectAs(server, blocker, {
    method,
    url: '/api/block',
    payload: { blockerId: blocker.id, blockedId: blocked.id },
  });

describeEachDatabase('stars, bookmarks, comments and blocks', (get) => {
  it('toggles stars and bookmarks, with counts for everyone and flags per viewer', async () => {
    const server = get();
    const [author, a, b] = [await signUp(server), await signUp(server), await signUp(server)];
    const postId = await published(server, author);

    expect((await star(server, a, postId)).json()).toMatchObject({
      success: { isLike: true, likeCount: 1 },
    });
    await star(server, b, postId);
    expect(await seen(server, a, postId)).toMatchObject({ isLike: true, likeCount: 2 });
    // A guest gets the full count, but the flag is false because there is no member it could
    // belong to.
    expect(await seen(server, undefined, postId)).toMatchObject({ isLike: false, likeCount: 2 });
    // The second star from a takes the first back, so the count goes from 2 to 1 and b's flag must
    // stay set.
    expect((await star(server, a, postId)).json()).toMatchObject({
      success: { isLike: false, likeCount: 1 },
    });
    expect(await seen(server, a, postId)).toMatchObject({ isLike: false, likeCount: 1 });
    expect(await seen(server, b, postId)).toMatchObject({ isLike: true, likeCount: 1 });

    // Bookmarks toggle the same way, but the flag shows only to the member who set it.
    expect((await bookmark(server, a, postId)).json()).toEqual({ success: { isFavorites: true } });
    expect(await seen(server, a, postId)).toMatchObject({ isFavorites: true });
    expect(await seen(server, b, postId)).toMatchObject({ isFavorites: false });
    expect((await favoritesOf(server, a)).map((p) => p.id)).toEqual([postId]);
    expect((await bookmark(server, a, postId)).json()).toEqual({ success: { isFavorites: false } });
    expect(await favoritesOf(server, a)).toEqual([]);

    const wrongType = await injectAs(server, a, {
      method: 'POST',
      url: '/api/reactions',
      payload: { postId, userId: a.id, type: 'heart' },
    });
    expect(wrongType.statusCode).toBe(400);
  });

  it('answers two quick taps of the same star without an error', async () => {
    const server = get();
    const [author, fan] = [await signUp(server), await signUp(server)];
    const postId = await published(server, author);
    // Both requests are in flight together. Whichever lands first sets the star and the other
    // removes it, so two 200s and a count of 0 are expected even if they collide.
    const replies = await Promise.all([star(server, fan, postId), star(server, fan, postId)]);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    expect((await seen(server, fan, postId))?.likeCount).toBe(0);
  });

  it('keeps the counts as stars and comments go, with a comment thread or a whole account', async () => {
    const server = get();
    const [author, a, b] = [await signUp(server), await signUp(server), await signUp(server)];
    const postId = await published(server, author);
    // Reads afresh on each call, so every expectation below reflects the counts after the step
    // before it.
    const counts = async () => {
      const post = await seen(server, author, postId);
      return [post?.likeCount, post?.commentCount];
    };
    await star(server, a, postId);
    await star(server, b, postId);
    const top = await comment(server, a, postId);
    await comment(server, b, postId, top.id);
    await comment(server, b, postId);
    // Two stars, and three comments: the top one, b's reply to it and b's separate comment.
    // Replies count too.
    expect(await counts()).toEqual([2, 3]);

    // A top-level comment takes its replies with it.
    const removed = await injectAs(server, a, {
      method: 'DELETE',
      url: '/api/comments',
      payload: { userId: a.id, commentId: top.id },
    });
    expect(removed.statusCode).toBe(200);
    // Removing the top comment takes two away, 3 to 1, and leaves b's separate comment and both
    // stars.
    expect(await counts()).toEqual([2, 1]);

    const gone = await injectAs(server, b, { method: 'DELETE', url: `/api/profile/${b.id}` });
    expect(gone.statusCode).toBe(200);
    // With b's account go b's star and last comment, so 2 and 1 become 1 and 0.
    expect(await counts()).toEqual([1, 0]);
    // This star was already set, so the call takes it off and the count ends at 0.
    await star(server, a, postId);
    expect(await counts()).toEqual([0, 0]);
  });

  it('files a reply to a reply under its top-level comment', async () => {
    const server = get();
    const [author, a, b] = [await signUp(server), await signUp(server), await signUp(server)];
    const postId = await published(server, author);
    const top = await comment(server, a, postId);
    expect(top.reply.json()).toMatchObject({
      success: { id: top.id, userId: a.id, userName: a.name, userAvatar: '🌱', isExpert: false },
    });
    // Moves the clock between comments so that their times differ and the thread's order is
    // settled.
    server.clock.advance(1000);
    const reply = await comment(server, b, postId, top.id);
    server.clock.advance(1000);
    const replyToReply = await comment(server, author, postId, reply.id);
    // The request named reply.id as parent, but top.id comes back: threads are one level deep,
    // however deep the answer was aimed.
    expect(replyToReply.reply.json<{ success: PostComment }>().success.parentId).toBe(top.id);

    const thread = await threadOf(server, a, postId);
    expect(thread.map((c) => [c.id, c.parentId])).toEqual([
      [top.id, undefined],
      [reply.id, top.id],
      [replyToReply.id, top.id],
    ]);
    expect((await seen(server, a, postId))?.commentCount).toBe(3);

    // The parent exists but belongs to another post, and a reply may not cross from one post to
    // another.
    const foreignParent = await comment(server, a, await published(server, author), top.id);
    expect(foreignParent.reply.statusCode).toBe(400);
  });

  it('lets the comment author, the post author or staff remove a comment', async () => {
    const server = get();
    const [author, writer, stranger] = [
      await signUp(server),
      await signUp(server),
      await signUp(server),
    ];
    const postId = await published(server, author);
    const remove = (member: Member, commentId: string) =>
      injectAs(server, member, {
        method: 'DELETE',
        url: '/api/comments',
        payload: { commentId, userId: member.id },
      });
    const first = await comment(server, writer, postId);
    // Placed under the writer's first comment so that it disappears along with it later.
    const answer = await comment(server, stranger, postId, first.id);
    const second = await comment(server, writer, postId);
    // Having replied below a comment gives no right to remove it; the stranger wrote neither the
    // comment nor the post.
    expect((await remove(stranger, first.id)).statusCode).toBe(403);
    expect((await remove(writer, first.id)).statusCode).toBe(200);
    expect((await remove(author, second.id)).statusCode).toBe(200);
    // The author could have removed this one, but it already went with its parent, hence 404 and
    // not 403.
    expect((await remove(author, answer.id)).statusCode).toBe(404);
    expect(await threadOf(server, author, postId)).toEqual([]);
  });

  it('takes a blocked member out of the Meadow, both ways, until unblocked', async () => {
    const server = get();
    const [blocker, blocked, bystander] = [
      await signUp(server),
      await signUp(server),
      await signUp(server),
    ];
    const blockersPost = await published(server, blocker);
    const blockedPost = await published(server, blocked);
    // Written before the block, so the empty thread checked later shows that existing comments are
    // hidden too, not merely new ones prevented.
    await comment(server, blocked, blockersPost);
    expect((await block(server, blocker, blocked, 'POST')).statusCode).toBe(200);
    // A second block is no error.
    expect((await block(server, blocker, blocked, 'POST')).statusCode).toBe(200);

    const ids = async (viewer: Member | undefined) =>
      (await meadowOf(server, viewer)).map((p) => p.id);
    expect(await ids(blocker)).not.toContain(blockedPost);
    expect(await ids(blocked)).not.toContain(blockersPost);
    // Checks only that both posts are present, since the Meadow may hold others as well.
    expect(await ids(bystander)).toEqual(expect.arrayContaining([blockersPost, blockedPost]));
    expect(await ids(undefined)).toEqual(expect.arrayContaining([blockersPost, blockedPost]));
    // Nor can either reach the other's posts by id.
    expect((await star(server, blocked, blockersPost)).statusCode).toBe(404);
    // 404 rather than 403: to a blocked member the post looks as if it did not exist.
    expect((await comment(server, blocked, blockersPost)).reply.statusCode).toBe(404);
    // The blocker owns the post, yet the earlier comment from the blocked member no longer shows
    // there.
    expect(await threadOf(server, blocker, blockersPost)).toEqual([]);

    const list = await injectAs(server, blocker, {
      method: 'GET',
      url: `/api/blocks/${blocker.id}`,
    });
    const entries = list.json<UserSummary[]>();
    expect(entries).toEqual([
      expect.objectContaining({
        id: blocked.id,
        userName: blocked.name,
        avatar: '🌱',
        bio: '',
        level: 1,
        levelTitle: '🌰 种子',
      }),
    ]);

    expect((await block(server, blocker, blocked, 'DELETE')).statusCode).toBe(200);
    // One unblock restores both directions, as one block had closed both.
    expect(await ids(blocker)).toContain(blockedPost);
    expect(await ids(blocked)).toContain(blockersPost);
    expect(
      (await injectAs(server, blocker, { method: 'GET', url: `/api/blocks/${blocker.id}` })).json(),
    ).toEqual([]);
    // Blocker and blocked are the same member here, which is refused as a bad request.
    const self = await block(server, blocker, blocker, 'POST');
    expect(self.statusCode).toBe(400);
  });

  it('files reports as pending, only from members who can see the post', async () => {
    const server = get();
    const [author, reporter] = [await signUp(server), await signUp(server)];
    const open = await published(server, author);
    const secret = await published(server, author, { isPublic: false });
    const report = (postId: string, reason: string) =>
      injectAs(server, reporter, {
        method: 'POST',
        url: '/api/reports',
        payload: { postId, userId: reporter.id, reason },
      });
    expect((await report(open, '[垃圾广告] ')).statusCode).toBe(200);
    // The private post answers 404, so a reporter can't learn from the refusal that it exists.
    expect((await report(secret, '[垃圾广告] ')).statusCode).toBe(404);
    expect((await report(open, '   ')).statusCode).toBe(400);
    // Reading all of the reporter's rows shows two things: the refused reports stored nothing, and
    // the trailing space of the accepted reason was trimmed.
    const rows = await server.database.db
      .selectFrom('reports')
      .select(['post_id', 'reporter_id', 'reason', 'status'])
      .where('reporter_id', '=', reporter.id)
      .execute();
    expect(rows).toEqual([
      { post_id: open, reporter_id: reporter.id, reason: '[垃圾广告]', status: 'pending' },
    ]);
  });

  it('hands out only pictures of its own store for saving', async () => {
    const server = get();
    const author = await signUp(server);
    const { reply } = await postAs(server, author, {
      media: { type: 'image', url: dataUrlOf(await jpegWithLocation()) },
    });
    // Takes the address the server itself gave out, so its origin and ref are real and can be
    // altered below.
    const address = reply.json<{ success: { post: Post } }>().success.post.mediaUrl!;
    const download = (imageUrl: string) =>
      server.app.inject({
        method: 'GET',
        url: `/api/image-download/display?imageUrl=${encodeURIComponent(imageUrl)}`,
      });
    const good = await download(address);
    expect(good.statusCode).toBe(200);
    expect(good.headers['content-type']).toBe('image/jpeg');
    expect(good.headers['x-content-type-options']).toBe('nosniff');
    // ffd8 is the marker that opens every JPEG, so the body is the picture itself and not an error
    // page.
    expect(good.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8');

    // The last two entries carry the store's own origin, so matching the origin is not enough; the
    // path has to be a proper ref as well.
    for (const outside of [
      'https://evil.example/cat.jpg',
      'http://169.254.169.254/latest/meta-data/',
      'file:///etc/passwd',
      `${new URL(address).origin}/media/../velin.db`,
      `${new URL(address).origin}/media/posts/not-a-hash.jpg`,
    ]) {
      // Comparing pairs puts the offending address into the failure message.
      expect([outside, (await download(outside)).statusCode]).toEqual([outside, 400]);
    }
    // A well-formed ref whose file does not exist: the address passes as the store's own, so the
    // answer is 404 and not 400.
    const missing = address.replace(/[a-f0-9]{64}/, 'f'.repeat(64));
    expect((await download(missing)).statusCode).toBe(404);
  });

  it("keeps a reader's old star on a post that comes back to the Meadow's first page", async () => {
    const server = get();
    const [author, other, reader] = [
      await signUp(server),
      await signUp(server),
      await signUp(server),
    ];
    const old = await published(server, author);
    expect((await star(server, reader, old)).statusCode).toBe(200);

    // Days later 150 newer posts (at most 20 a member in 10 minutes) push it off the page.
    server.clock.advance(3 * 86_400_000);
    // Publishes count posts for one member and returns their ids in order.
    const write = async (member: Member, count: number) => {
      const ids: string[] = [];
      for (let i = 0; i < count; i++) {
        // Runs at i = 0, 20, 40 and so on, so each batch of 20 starts 11 minutes after the last
        // and stays within the posting limit. Ninety posts move the clock five times, sixty move
        // it three times.
        if (i % 20 === 0) server.clock.advance(11 * 60_000);
        ids.push(await published(server, member));
      }
      return ids;
    };
    await write(author, 90);
    const newest = await write(other, 60);
    // Makes sure the old post has really left the page; otherwise its return below would prove
    // nothing.
    expect((await meadowOf(server, reader)).some((post) => post.id === old)).toBe(false);

    // Sixty posts go at once: the first page now reaches back to the starred post.
    for (const id of newest) {
      // Deleting the 60 newest leaves the author's 90 ahead of the starred post, few enough for it
      // to fit on the page again.
      const gone = await injectAs(server, other, {
        method: 'DELETE',
        url: `/api/posts/${id}`,
        payload: { userId: other.id },
      });
      expect(gone.statusCode).toBe(200);
    }
    // The star is days old and lies behind many newer posts, yet the reader's flag must still be
    // found along with the count.
    const back = (await meadowOf(server, reader)).find((post) => post.id === old);
    expect(back).toMatchObject({ isLike: true, likeCount: 1 });
  });
});
