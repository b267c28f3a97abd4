/*
 * Checks what staff can learn about private posts and what trace their acts leave, through the
 * HTTP routes and the command-line function that sets staff rights. Private posts are made through
 * the shared fixtures, reports on them go straight into the table, and the audit route is then
 * read to see which acts left a line. The tests share a database and its clock, so assertions
 * filter by id or compare with an earlier count instead of expecting an empty trail. Moving the
 * clock between two acts gives their lines different times and so a definite order.
 */
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import {
  COMMAND_LINE_ACTOR,
  type AdminReport,
  type AuditEntry,
  type OpenedReportPost,
} from '@contract/admin.js';
import type { Post } from '@contract/records.js';
import { setStaffFromCommandLine } from '@server/domain/admin/staffRights.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { dataUrlOf, jpegWithLocation, published, staffMember } from './posts.fixtures.js';

const SECRET = 'A PRIVATE diary secret';

async function getAs<T>(server: TestServer, who: Member, url: string) {
  const reply = await injectAs(server, who, { method: 'GET', url });
  // The url is the assertion message, so a failing status inside a loop names its route.
  expect(reply.statusCode, url).toBe(200);
  return { body: reply.body, json: reply.json<T>() };
}

/** A private post with a picture, and the stored ref of that picture. */
async function privatePostWithPicture(server: TestServer, author: Member) {
  const postId = await published(server, author, {
    content: SECRET,
    isPublic: false,
    media: { type: 'image', url: dataUrlOf(await jpegWithLocation()) },
  });
  const row = await server.database.db
    .selectFrom('posts')
    .select('media_ref')
    .where('id', '=', postId)
    .executeTakeFirstOrThrow();
  // Stops here when no ref was stored, so the fallback on the next line only satisfies the type.
  expect(row.media_ref).not.toBeNull();
  return { postId, mediaRef: row.media_ref ?? '' };
}

// Only the author sees a private post, so a report on one is filed here as the row it would be.
async function fileReport(server: TestServer, postId: string, reporter: Member) {
  // The insert skips the report route, so the post id need not belong to a stored post; the 404
  // case for a vanished post relies on that.
  const id = randomUUID();
  await server.database.db
    .insertInto('reports')
    .values({
      id,
      post_id: postId,
      reporter_id: reporter.id,
      reason: '[其他] 担心作者',
      status: 'pending',
      created_at: server.clock.now(),
    })
    .execute();
  return id;
}

const openReport = (server: TestServer, staff: Member, reportId: string) =>
  injectAs(server, staff, { method: 'POST', url: `/api/admin/reports/${reportId}/open` });

/**
 * Filters the page without sorting it, so comparing the result with toEqual also checks the order
 * the server chose.
 */
const linesOn = (server: TestServer, staff: Member, targetId: string) =>
  auditPage(server, staff).then((page) => page.filter((e) => e.targetId === targetId));

/**
 * The query is appended as it is and must bring its own question mark, as in "?limit=2".
 */
const auditPage = (server: TestServer, staff: Member, query = '') =>
  getAs<AuditEntry[]>(server, staff, `/api/admin/audit${query}`).then((r) => r.json);

describeEachDatabase('staff and private posts', (get) => {
  it('keeps a private post in staff lists without its text or picture', async () => {
    const server = get();
    const [staff, author] = [await staffMember(server), await signUp(server)];
    const { postId, mediaRef } = await privatePostWithPicture(server, author);
    const publicId = await published(server, author, { content: 'out in the meadow' });
    const reportId = await fileReport(server, postId, author);

    const lists = ['/api/posts-extra/all/unfiltered', '/api/admin/reports'];
    for (const url of lists) {
      // The raw body is searched, not a parsed field, so the text or the ref leaking under any key
      // fails the test.
      const { body } = await getAs(server, staff, url);
      expect(body, url).not.toContain(SECRET);
      expect(body, url).not.toContain(mediaRef);
    }
    const { json: posts } = await getAs<{ success: Post[] }>(
      server,
      staff,
      '/api/posts-extra/all/unfiltered',
    );
    expect(posts.success.find((p) => p.id === postId)).toMatchObject({
      userId: author.id,
      userName: author.name,
      content: '',
      isPublic: false,
      sentiment: '平静',
      emoji: '🌿',
    });
    // The public post keeps its text in the same reply, which shows that the blank above comes
    // from privacy and not from a list that blanks everything.
    expect(posts.success.find((p) => p.id === publicId)?.content).toBe('out in the meadow');
    const { json: reports } = await getAs<AdminReport[]>(server, staff, '/api/admin/reports');
    // The postPrivate flag tells staff why the content is blank; a report on a deleted post has
    // blank content too.
    expect(reports.find((r) => r.id === reportId)).toMatchObject({
      postContent: '',
      postPrivate: true,
    });
    // Listing alone leaves no line; only opening the post does.
    expect(await linesOn(server, staff, postId)).toEqual([]);
  });

  it('opens a reported private post on request, recording each opening', async () => {
    const server = get();
    const [staff, author] = [await staffMember(server), await signUp(server)];
    const { postId, mediaRef } = await privatePostWithPicture(server, author);
    const reportId = await fileReport(server, postId, author);

    const first = await openReport(server, staff, reportId);
    expect(first.statusCode).toBe(200);
    // The reply carries private text, and no-store tells browsers and proxies to keep no copy of
    // it.
    expect(first.headers['cache-control']).toBe('no-store');
    const opened = first.json<OpenedReportPost>();
    expect(opened).toMatchObject({ postId, content: SECRET });
    expect(opened.mediaUrl).toContain(mediaRef);
    // Separates the two openings by 1000 ms. With equal times their order would depend on their
    // random ids.
    server.clock.advance(1000);
    expect((await openReport(server, staff, reportId)).statusCode).toBe(200);

    const entry = {
      actorId: staff.id,
      actorName: staff.name,
      action: 'open_private_post',
      targetId: postId,
      memberName: author.name,
    };
    // Two openings give two lines, newest first: the second at the current clock time, the first
    // 1000 earlier.
    expect(await linesOn(server, staff, postId)).toEqual([
      expect.objectContaining({ ...entry, timestamp: server.clock.now() }),
      expect.objectContaining({ ...entry, timestamp: server.clock.now() - 1000 }),
    ]);

    const lineCount = (await auditPage(server, staff)).length;
    // A public post's text is in the list already: opening it is no act to record.
    const publicReport = await fileReport(server, await published(server, author), author);
    expect((await openReport(server, staff, publicReport)).statusCode).toBe(200);
    expect(await auditPage(server, staff)).toHaveLength(lineCount);

    // An unknown report id and a report whose post does not exist both answer 404.
    expect((await openReport(server, staff, randomUUID())).statusCode).toBe(404);
    const gone = await fileReport(server, randomUUID(), author);
    expect((await openReport(server, staff, gone)).statusCode).toBe(404);
    // This member wrote the post and filed the report, yet gets 403: opening through a report is
    // for staff only.
    const asMember = await openReport(server, author, reportId);
    expect(asMember.statusCode).toBe(403);
    expect((await server.app.inject({ method: 'GET', url: '/api/admin/audit' })).statusCode).toBe(
      401,
    );
    // The count is still the one taken before the public opening, so neither that nor the 404, 403
    // and 401 requests added a line.
    expect(await auditPage(server, staff)).toHaveLength(lineCount);
  });

  it('pages the trail newest first, ties broken by id, with no line twice', async () => {
    const server = get();
    const staff = await staffMember(server);
    // Later than every line the other tests of this file leave.
    const base = server.clock.now() + 1e9;
    // Three of the five lines share base + 2000. Sorted and cut into pages of two they fall as
    // 3000, 2000 | 2000, 2000 | 1000, so a page boundary lands inside the tie.
    const times = [3000, 1000, 2000, 2000, 2000].map((t) => base + t);
    const ids = times.map(() => randomUUID());
    await server.database.db
      .insertInto('staff_audit_log')
      .values(
        times.map((t, i) => ({
          id: ids[i] ?? '',
          actor_id: staff.id,
          action: 'resolve_report' as const,
          target_id: randomUUID(),
          subject_id: null,
          created_at: t,
        })),
      )
      .execute();
    // Rebuilds the promised order: later time first and, at equal times, the greater id first.
    const expected = times
      .map((t, i) => ({ t, id: ids[i] ?? '' }))
      .sort((a, b) => b.t - a.t || (a.id < b.id ? 1 : -1))
      .map((e) => e.id);

    const seen: string[] = [];
    let before = '';
    // Walks the whole trail by cursor. A page shorter than two ends the walk; when the total is
    // even, the last full page is followed by an empty one, where last is undefined.
    for (;;) {
      const page = await auditPage(server, staff, `?limit=2${before}`);
      seen.push(...page.map((e) => e.id));
      const last = page[page.length - 1];
      if (page.length < 2 || !last) break;
      // The cursor needs both parts. With the time alone, the tied lines left for the next page
      // would be skipped or repeated.
      before = `&before=${last.timestamp}:${last.id}`;
    }
    expect(new Set(seen).size).toBe(seen.length);
    // The walk goes on into lines of other tests, but base is later than all of those, so this
    // test's five come first.
    expect(seen.slice(0, 5)).toEqual(expected);
    // A cursor without an id leaves out every line at that exact time, so all three ties are
    // passed over and the line at base + 1000 leads.
    const beforeTies = await auditPage(server, staff, `?before=${base + 2000}`);
    expect(beforeTies[0]?.id).toBe(expected[4]);
    const bad = await injectAs(server, staff, { method: 'GET', url: '/api/admin/audit?before=x' });
    expect(bad.statusCode).toBe(400);
  });

  it('records grant and revoke from the command line, once per change', async () => {
    const server = get();
    const [staff, member] = [await staffMember(server), await signUp(server)];
    const db = server.database.db;
    const run = (grant: boolean) =>
      setStaffFromCommandLine(db, member.phone, grant, server.clock.now());

    // The second grant finds the right already set and reports 'unchanged'. It must write no line,
    // since exactly one grant and one revoke are expected below.
    expect(await run(true)).toBe('changed');
    expect(await run(true)).toBe('unchanged');
    server.clock.advance(1000);
    expect(await run(false)).toBe('changed');
    expect(await setStaffFromCommandLine(db, '19900000000', true, 0)).toBe('no member');

    // No member acts from the command line, so the actor is a constant and the actor name stays
    // empty.
    const line = { actorId: COMMAND_LINE_ACTOR, actorName: '', targetId: member.id };
    const lines = (await auditPage(server, staff)).filter((e) => e.targetId === member.id);
    expect(lines).toEqual([
      expect.objectContaining({ ...line, action: 'revoke_staff', memberName: member.name }),
      expect.objectContaining({ ...line, action: 'grant_staff', memberName: member.name }),
    ]);
    const row = await db
      .selectFrom('members')
      .select('is_admin')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    // Number() accepts 0, '0' and false alike, so the check does not depend on how a database
    // driver returns the column.
    expect(Number(row.is_admin)).toBe(0);
  });
});
