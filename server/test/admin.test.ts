/*
 * Exercises the staff routes end to end: who is let in, what the counts and lists show, and which
 * acts end up in the audit table. Each test signs up its own members, changes data through the
 * routes, then reads the outcome back through a route or straight from the tables. Totals cover
 * the whole shared database, so they are compared with a snapshot taken earlier in the same test.
 * The clock is advanced between acts wherever an order or a logged time is asserted.
 */
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import type { AdminReport, AdminStats } from '@contract/admin.js';
import type { UserSummary } from '@contract/records.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { published, staffMember } from './posts.fixtures.js';

/**
 * Returns the reply unchecked, so a caller can also expect a refusal such as 404.
 */
const asStaff = (server: TestServer, staff: Member, method: 'GET' | 'POST', url: string) =>
  injectAs(server, staff, { method, url });

/**
 * The numbers include whatever other tests left behind, so only differences between two calls mean
 * anything.
 */
async function stats(server: TestServer, staff: Member): Promise<AdminStats> {
  const reply = await asStaff(server, staff, 'GET', '/api/admin/stats');
  expect(reply.statusCode).toBe(200);
  return reply.json<AdminStats>();
}

async function reports(server: TestServer, staff: Member): Promise<AdminReport[]> {
  const reply = await asStaff(server, staff, 'GET', '/api/admin/reports');
  expect(reply.statusCode).toBe(200);
  return reply.json<AdminReport[]>();
}

async function report(server: TestServer, reporter: Member, postId: string, reason: string) {
  const reply = await injectAs(server, reporter, {
    method: 'POST',
    url: '/api/reports',
    payload: { postId, userId: reporter.id, reason },
  });
  expect(reply.statusCode).toBe(200);
}

async function comment(server: TestServer, author: Member, postId: string): Promise<string> {
  // The client picks the comment id and sends it along, which lets the test look up the row later
  // without parsing the reply.
  const id = randomUUID();
  const reply = await injectAs(server, author, {
    method: 'POST',
    url: '/api/comments',
    payload: { id, postId, userId: author.id, text: '抱抱你' },
  });
  expect(reply.statusCode).toBe(200);
  return id;
}

/**
 * Reads the table itself, so the raw column names appear and subject_id can be checked. No order
 * is requested, which is enough while an expected result holds one line or none.
 */
const auditOf = (server: TestServer, targetId: string) =>
  server.database.db
    .selectFrom('staff_audit_log')
    .select(['actor_id', 'action', 'target_id', 'subject_id', 'created_at'])
    .where('target_id', '=', targetId)
    .execute();

describeEachDatabase('admin console routes', (get) => {
  it('answers 401 without a session and 403 to a member on every staff route', async () => {
    const server = get();
    const [member, other] = [await signUp(server), await signUp(server)];
    const postId = await published(server, other);
    // Each row is title, method, url and an optional payload. The resolve row uses a random report
    // id, for which staff would get 404, so 401 and 403 here also prove that rights are checked
    // before the report is looked up.
    const routes: [string, 'GET' | 'POST' | 'DELETE', string, object?][] = [
      ['stats', 'GET', '/api/admin/stats'],
      ['reports', 'GET', '/api/admin/reports'],
      ['resolve', 'POST', `/api/admin/reports/${randomUUID()}/resolve`],
      ['member list', 'GET', '/api/users?currentUserId=admin'],
      ['feedbacks', 'GET', '/api/feedbacks'],
      ['all posts', 'GET', '/api/posts-extra/all/unfiltered'],
      ["another's post", 'DELETE', `/api/posts/${postId}`, { userId: member.id }],
      ["another's account", 'DELETE', `/api/profile/${other.id}`],
    ];
    for (const [title, method, url, payload] of routes) {
      // Spreading undefined adds no key, so routes without a payload are called without a body.
      const anonymous = await server.app.inject({ method, url, ...(payload && { payload }) });
      expect(anonymous.statusCode, `${title} without a session`).toBe(401);
      expect(anonymous.json(), title).toHaveProperty('error');
      const asMember = await injectAs(server, member, { method, url, ...(payload && { payload }) });
      expect(asMember.statusCode, `${title} as a member`).toBe(403);
    }
    // A refusal status alone does not prove that nothing happened, so the row is checked as well:
    // the post has outlived both refused deletions.
    const still = await server.database.db
      .selectFrom('posts')
      .select('id')
      .where('id', '=', postId)
      .execute();
    expect(still).toHaveLength(1);
  });

  it('counts, lists and resolves reports; a deleted post leaves its report empty', async () => {
    const server = get();
    const staff = await staffMember(server);
    const [author, reporter, second] = [
      await signUp(server),
      await signUp(server),
      await signUp(server),
    ];
    const postId = await published(server, author, { content: '被举报的那条' });
    // Taken after the post is published, so that post is counted and its deletion later must give
    // totalPosts - 1.
    const before = await stats(server, staff);

    await report(server, reporter, postId, '[垃圾信息] 广告');
    // Gives the second report a later time, which fixes it as the first in the newest-first list.
    server.clock.advance(1000);
    // The reason ends in a space here and is listed without it, so the trailing space is trimmed
    // on the way.
    await report(server, second, postId, '[其他] ');
    // Spreading the snapshot means that every other figure must stay as it was; only
    // pendingReports rises, by two.
    expect(await stats(server, staff)).toEqual({
      ...before,
      pendingReports: before.pendingReports + 2,
    });

    const listed = (await reports(server, staff)).filter((r) => r.postId === postId);
    expect(listed).toEqual([
      expect.objectContaining({
        reason: '[其他]',
        reporterName: second.name,
        postContent: '被举报的那条',
        status: 'pending',
        timestamp: server.clock.now(),
      }),
      expect.objectContaining({ reason: '[垃圾信息] 广告', reporterName: reporter.name }),
    ]);
    // The cast holds because the assertion above has already fixed the list at exactly two
    // entries.
    const [newest, older] = listed as [AdminReport, AdminReport];

    const resolve = (id: string) =>
      asStaff(server, staff, 'POST', `/api/admin/reports/${id}/resolve`);
    expect((await resolve(newest.id)).json()).toEqual({ success: true });
    // Resolving again succeeds but changes nothing. Of the two new reports one stays pending,
    // hence before + 1 below, and the audit table holds a single line for this report.
    expect((await resolve(newest.id)).statusCode, 'resolving twice').toBe(200);
    expect((await resolve(randomUUID())).statusCode).toBe(404);
    expect((await stats(server, staff)).pendingReports).toBe(before.pendingReports + 1);
    // For a resolved report the target is the report and the subject is the post it was about.
    expect(await auditOf(server, newest.id)).toEqual([
      {
        actor_id: staff.id,
        action: 'resolve_report',
        target_id: newest.id,
        subject_id: postId,
        created_at: server.clock.now(),
      },
    ]);

    // Moves on from the time of the resolution, so the created_at expected below can only come
    // from the deletion.
    server.clock.advance(1000);
    const removed = await injectAs(server, staff, {
      method: 'DELETE',
      url: `/api/posts/${postId}`,
      payload: { userId: staff.id },
    });
    expect(removed.statusCode).toBe(200);
    // For a deleted post the target is the post and the subject is its author.
    expect(await auditOf(server, postId)).toEqual([
      {
        actor_id: staff.id,
        action: 'delete_post',
        target_id: postId,
        subject_id: author.id,
        created_at: server.clock.now(),
      },
    ]);
    // Reports outlive their post and keep their own status, one resolved and one pending; only the
    // content turns blank.
    const after = (await reports(server, staff)).filter((r) => r.postId === postId);
    expect(after.map((r) => [r.id, r.status, r.postContent])).toEqual([
      [newest.id, 'resolved', ''],
      [older.id, 'pending', ''],
    ]);
    expect((await stats(server, staff)).totalPosts).toBe(before.totalPosts - 1);

    // The author's own deletion is no staff act.
    const own = await published(server, author);
    await injectAs(server, author, {
      method: 'DELETE',
      url: `/api/posts/${own}`,
      payload: { userId: author.id },
    });
    expect(await auditOf(server, own)).toEqual([]);
  });

  it('lists every member newest first with the level title, for staff', async () => {
    const server = get();
    const staff = await staffMember(server);
    // Makes the newcomer strictly later than the staff member, so that they must come first in the
    // list.
    server.clock.advance(1000);
    const newcomer = await signUp(server);
    const reply = await asStaff(server, staff, 'GET', '/api/users?currentUserId=admin');
    expect(reply.statusCode).toBe(200);
    const users = reply.json<UserSummary[]>();
    expect(users[0]).toMatchObject({ id: newcomer.id, userName: newcomer.name, level: 1 });
    expect(users[0]?.levelTitle).toBe('🌰 种子');
    expect(users.map((u) => u.id)).toContain(staff.id);
    // The member list of a member stays theirs: without themself.
    const own = await injectAs(server, newcomer, {
      method: 'GET',
      url: `/api/users?currentUserId=${newcomer.id}`,
    });
    // The same route serves both lists: staff see everyone, themselves included, while a member's
    // own list leaves that member out.
    expect(own.json<UserSummary[]>().map((u) => u.id)).not.toContain(newcomer.id);
  });

  it('deletes a member as staff with their posts and comments, and logs it', async () => {
    const server = get();
    const staff = await staffMember(server);
    const [leaving, staying] = [await signUp(server), await signUp(server)];
    const ownPost = await published(server, leaving);
    const otherPost = await published(server, staying);
    // The three comments cover the cases: another's comment under the leaving member's post, the
    // leaving member's comment under another's post, and one with no tie to them.
    const underOwn = await comment(server, staying, ownPost);
    const onOther = await comment(server, leaving, otherPost);
    const kept = await comment(server, staying, otherPost);
    // Read after both sign-ups, so the only change left to see is the deletion, which lowers it by
    // one.
    const { totalUsers } = await stats(server, staff);

    server.clock.advance(5000);
    const reply = await injectAs(server, staff, {
      method: 'DELETE',
      url: `/api/profile/${leaving.id}`,
    });
    expect(reply.json()).toEqual({ success: true });

    const { db } = server.database;
    const posts = await db.selectFrom('posts').select('id').where('id', '=', ownPost).execute();
    expect(posts).toEqual([]);
    // The first comment goes with the post it stood under and the second with its author, so only
    // the third remains.
    const comments = await db
      .selectFrom('comments')
      .select('id')
      .where('id', 'in', [underOwn, onOther, kept])
      .execute();
    expect(comments.map((c) => c.id)).toEqual([kept]);
    // Here the target is already the member concerned, so subject_id is null.
    expect(await auditOf(server, leaving.id)).toEqual([
      {
        actor_id: staff.id,
        action: 'delete_account',
        target_id: leaving.id,
        subject_id: null,
        created_at: server.clock.now(),
      },
    ]);
    expect((await stats(server, staff)).totalUsers).toBe(totalUsers - 1);
    // Signed out at once.
    const after = await injectAs(server, leaving, {
      method: 'GET',
      url: `/api/user-extra/basic/${leaving.id}`,
    });
    // The request still carries the session from sign-up, so 401 shows that deleting the account
    // ended that session too.
    expect(after.statusCode).toBe(401);

    // Leaving on one's own is no staff act.
    const self = await signUp(server);
    await injectAs(server, self, { method: 'DELETE', url: `/api/profile/${self.id}` });
    expect(await auditOf(server, self.id)).toEqual([]);
  });
});
