/*
 * Tests two views one member has of others: the detail shown for a single member, and the ranked
 * list of suggested friends. Each test first builds friendships, requests, blocks and posts
 * through the fixtures, then reads the result as a particular viewer. The same pair is often read
 * from both sides, because request status, private posts and blocks depend on who is looking.
 * Streaks and waterings depend on the server's clock, which the tests advance by hand.
 */
import { expect, it } from 'vitest';
import { todayText } from '@contract/dates.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { published } from './posts.fixtures.js';
import {
  befriend,
  block,
  detailOf,
  detailReply,
  idsOf,
  listOf,
  requestFriend,
  signUpMembers,
} from './social.fixtures.js';

const HOUR = 3_600_000;

/**
 * `more` is spread last, to add tags or make the post private.
 */
const moodPost = (sentiment: string, emoji: string, colorHex: string, more = {}) => ({
  analysis: { sentiment, emoji, colorHex, supportiveMessage: '慢慢来。' },
  ...more,
});

/**
 * Publishes one at a time with a minute between, so the last entry of the array is clearly the
 * latest post.
 */
async function postEach(server: TestServer, author: Member, posts: Record<string, unknown>[]) {
  for (const post of posts) {
    await published(server, author, post);
    server.clock.advance(60_000);
  }
}

describeEachDatabase('the detail of a member for the friend sheet', (get) => {
  it('counts common friends, reads post kinds, the streak and the last watering', async () => {
    const server = get();
    // x and y are friends of both sides, z only of the viewer and w only of the target, so the
    // common count must be 2 and not 4.
    const [viewer, target, x, y, z, w] = await signUpMembers(server, 6);
    for (const friend of [x, y, z]) await befriend(server, viewer, friend);
    for (const friend of [x, y, w]) await befriend(server, target, friend);
    await requestFriend(server, viewer, target);
    // Moods come in Chinese and in English, and both spellings count as one kind. Read newest
    // first, the public posts are Peaceful, Adrift and 平静; the last repeats the first, which
    // leaves 平静 and 漂流. The private 炽热 is missing for the viewer.
    await postEach(server, target, [
      moodPost('平静', '🌿', '#4ade80'),
      moodPost('炽热', '🔥', '#f87171', { isPublic: false }),
      moodPost('Adrift', '🌊', '#60a5fa'),
      moodPost('Peaceful', '🌿', '#4ade80'),
    ]);
    const { db } = server.database;
    // The streak is written straight to the row, together with today's date, because a streak
    // counts only while its last check-in is recent enough.
    await db
      .updateTable('members')
      .set({
        check_in_streak: 4,
        last_check_in_date: todayText(server.clock.now(), server.config.timeZone),
      })
      .where('id', '=', target.id)
      .execute();

    const detail = await detailOf(server, viewer, target);
    expect(detail).toMatchObject({
      id: target.id,
      userName: target.name,
      levelTitle: '🌰 种子',
      friendStatus: 'pending_sent',
      commonFriendsCount: 2,
      checkInStreak: 4,
      testResult: null,
      latestPostType: '平静',
      latestPostTypeEn: 'Peaceful',
      allPostTypes: ['平静', '漂流'],
      allPostTypesEn: ['Peaceful', 'Adrift'],
      isLastWateringOver24Hours: true,
    });
    // Before any watering the time is left out altogether, while the 24-hour flag already reads
    // true.
    expect(detail).not.toHaveProperty('lastWateringTime');
    // The target's own view counts their private post as well; the relation reads both ways.
    expect(await detailOf(server, target, target)).toMatchObject({
      allPostTypes: ['平静', '漂流', '炽热'],
    });
    // The viewer has published nothing, which gives an empty text and an empty list.
    expect(await detailOf(server, target, viewer)).toMatchObject({
      friendStatus: 'pending_received',
      commonFriendsCount: 2,
      latestPostType: '',
      allPostTypes: [],
    });

    const watered = await injectAs(server, viewer, {
      method: 'POST',
      url: `/api/user-watering/water?fromUserId=${viewer.id}&toUserId=${target.id}`,
    });
    expect(watered.statusCode).toBe(200);
    const wateredAt = server.clock.now();
    // 23 hours is still inside the 24. With the 49 added below, 72 hours have passed.
    server.clock.advance(23 * HOUR);
    expect(await detailOf(server, viewer, target)).toMatchObject({
      lastWateringTime: wateredAt,
      isLastWateringOver24Hours: false,
    });
    // Three days on: the watering is old and, two days missed in a row, the streak has lapsed.
    server.clock.advance(49 * HOUR);
    expect(await detailOf(server, viewer, target)).toMatchObject({
      lastWateringTime: wateredAt,
      isLastWateringOver24Hours: true,
      checkInStreak: 0,
    });
  });

  it('hides a member behind a block either way, and answers 404 for nobody', async () => {
    const server = get();
    const [viewer, target] = [await signUp(server), await signUp(server)];
    // Shows that the detail is readable before the block, so the 404s that follow come from the
    // block itself.
    expect((await detailReply(server, viewer, target)).statusCode).toBe(200);
    await block(server, target, viewer);
    expect((await detailReply(server, viewer, target)).statusCode).toBe(404);
    expect((await detailReply(server, target, viewer)).statusCode).toBe(404);
    // An unknown ID gets the same status as a blocked member, so the status does not reveal a
    // block.
    expect((await detailReply(server, viewer, { id: 'no-such-member' })).statusCode).toBe(404);
  });
});

describeEachDatabase('friend suggestions', (get) => {
  it('ranks strangers by shared friends, tags and moods, never friends or blocked members', async () => {
    const server = get();
    const [viewer, f1, f2, sharesFriends, sharesPosts, asked, asker, quiet, blocked, blocker] =
      await signUpMembers(server, 10);
    // Signed up without a birthday; such a member must not be suggested.
    const notGated = await signUp(server, { birthday: null });
    for (const friend of [f1, f2]) await befriend(server, viewer, friend);
    // These two shared friends are all that `sharesFriends` has in common with the viewer, just as
    // `sharesPosts` has only a post.
    for (const friend of [f1, f2]) await befriend(server, sharesFriends, friend);
    await requestFriend(server, viewer, asked);
    await requestFriend(server, asker, viewer);
    await block(server, viewer, blocked);
    await block(server, blocker, viewer);
    await postEach(server, viewer, [
      moodPost('平静', '🌿', '#4ade80', { tags: ['Nature'] }),
      // Private posts say nothing about the viewer to others' suggestions.
      moodPost('炽热', '🔥', '#f87171', { tags: ['Work'], isPublic: false }),
    ]);
    await postEach(server, sharesPosts, [
      moodPost('Peaceful', '🌿', '#4ade80', { tags: ['Nature'] }),
    ]);
    // The same tag and mood as `sharesPosts`, so this member would rank at the top if the block
    // did not apply.
    await postEach(server, blocked, [moodPost('平静', '🌿', '#4ade80', { tags: ['Nature'] })]);

    const suggestions = await listOf(server, viewer, 'suggestions');
    // One shared tag and mood (45%) outrank two shared friends (34%).
    expect(idsOf(suggestions.slice(0, 2))).toEqual([sharesPosts.id, sharesFriends.id]);
    // These three have nothing in common with the viewer, so they are compared as a set and their
    // order is left open. A pending request in either direction does not remove a member from the
    // list.
    expect(new Set(idsOf(suggestions.slice(2)))).toEqual(new Set([asked.id, asker.id, quiet.id]));
    const byId = new Map(suggestions.map((s) => [s.id, s]));
    expect(byId.get(sharesPosts.id)).toMatchObject({ fit: '45%' });
    expect(byId.get(sharesFriends.id)).toMatchObject({ fit: '34%' });
    // Without a request between the two, the status is absent rather than empty.
    expect(byId.get(sharesFriends.id)).not.toHaveProperty('friendStatus');
    expect(byId.get(asked.id)).toMatchObject({ fit: '0%', friendStatus: 'pending_sent' });
    expect(byId.get(asker.id)).toMatchObject({ friendStatus: 'pending_received' });
    for (const absent of [viewer, f1, f2, blocked, blocker, notGated]) {
      expect(byId.has(absent.id)).toBe(false);
    }
    // From the other side the block hides the viewer too.
    expect(idsOf(await listOf(server, blocker, 'suggestions'))).not.toContain(viewer.id);
  });
});
