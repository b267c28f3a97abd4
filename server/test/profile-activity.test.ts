/*
 * Takes one member through posting a picture, bookmarking the post, reading the profile and
 * deleting the account, with each step resting on what the one before left behind.
 */
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { refFromAddress } from '@server/media/store.js';
import { describeEachDatabase } from './support/harness.js';
import { injectAs, signUp } from './support/accounts.js';

describeEachDatabase('profile after activity', (server) => {
  it("carries today's activity and bookmarks, and a deleted account takes its pictures along", async () => {
    const s = server();
    const member = await signUp(s);
    const jpeg = await sharp({ create: { width: 40, height: 50, channels: 3, background: '#7c9' } })
      .jpeg()
      .toBuffer();
    const postId = crypto.randomUUID();
    const posted = await injectAs(s, member, {
      method: 'POST',
      url: '/api/posts',
      payload: {
        id: postId,
        userId: member.id,
        userName: 'You',
        userAvatar: '👤',
        content: '雨后的空气很好闻',
        timestamp: s.clock.now(),
        isKindnessPost: false,
        isPublic: true,
        tags: ['Nature'],
        media: { type: 'image', url: `data:image/jpeg;base64,${jpeg.toString('base64')}` },
      },
    });
    expect(posted.statusCode).toBe(200);
    const bookmarked = await injectAs(s, member, {
      method: 'POST',
      url: `/api/posts-extra/favorite/${member.id}/${postId}`,
    });
    expect(bookmarked.statusCode).toBe(200);

    const profile = (
      await injectAs(s, member, { method: 'GET', url: `/api/user-extra/basic/${member.id}` })
    ).json<{
      success: { dailyActivity: string; favorites: string[] | null; dailySeedsEarned: number };
    }>().success;
    // The day's activity arrives as a string of JSON inside the JSON reply, so it needs a second
    // parse.
    expect(JSON.parse(profile.dailyActivity)).toMatchObject({ posts: 1, kindness: 0 });
    expect(profile.favorites).toEqual([postId]);
    // The total after one post and one bookmark, so a change to what either earns shows up here.
    expect(profile.dailySeedsEarned).toBe(10);

    const address = posted.json<{ success: { post: { mediaUrl?: string } } }>().success.post
      .mediaUrl;
    // A missing or foreign address ends as an empty reference, which the next check is meant to
    // turn into a failure.
    const ref = refFromAddress(address ?? '') ?? '';
    // Shows that the file was there before the deletion; otherwise its absence afterwards would
    // prove nothing.
    expect(await s.app.media.exists(ref)).toBe(true);
    const deleted = await injectAs(s, member, {
      method: 'DELETE',
      url: `/api/profile/${member.id}`,
    });
    expect(deleted.statusCode).toBe(200);
    expect(await s.app.media.exists(ref)).toBe(false);
  });
});
