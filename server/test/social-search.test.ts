/*
 * Tests the member search route: who can be found, how names and IDs match, how pages follow one
 * another, and that a name prefix is read through an index. Most tests sign up members and search
 * as `viewer`, who is created once for each database. Members stay in the database from test to
 * test, so the tests use name prefixes of their own to keep their results apart. The last test
 * compiles the query itself and inspects the database's plan for it.
 */
import { CompiledQuery, sql } from 'kysely';
import { beforeAll, expect, it } from 'vitest';
import type { MemberSearchPage } from '@contract/social.js';
import { searchQuery } from '@server/domain/social/search.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { befriend, block, requestFriend } from './social.fixtures.js';

/**
 * `URLSearchParams` encodes characters such as `%` and full-width letters, so they arrive as
 * typed. The raw reply is returned for tests that expect a refusal.
 */
function searchReply(server: TestServer, viewer: Member, query: Record<string, string | number>) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return injectAs(server, viewer, { method: 'GET', url: `/api/user-extra/search?${params}` });
}

async function search(
  server: TestServer,
  viewer: Member,
  q: string,
  more: { after?: string; limit?: number } = {},
): Promise<MemberSearchPage> {
  const reply = await searchReply(server, viewer, { q, ...more });
  // Throwing here keeps a refused search from being mistaken for one that found nobody.
  if (reply.statusCode !== 200) throw new Error(`search refused: ${reply.body}`);
  return reply.json<{ success: MemberSearchPage }>().success;
}

const namesOf = (page: MemberSearchPage) => page.members.map((m) => m.userName);

/** Every page of a search, `limit` at a time, in order. */
async function allPages(server: TestServer, viewer: Member, q: string, limit: number) {
  const pages: MemberSearchPage[] = [];
  let after: string | undefined;
  do {
    // The first query leaves `after` out, because `searchReply` would turn `undefined` into the
    // text "undefined". Each later query passes on the cursor of the page before, and the loop
    // gives up after ten pages in case the cursors never end.
    const page = await search(
      server,
      viewer,
      q,
      after === undefined ? { limit } : { after, limit },
    );
    pages.push(page);
    after = page.next;
  } while (after !== undefined && pages.length < 10);
  return pages;
}

describeEachDatabase('member search', (get) => {
  let viewer: Member;
  beforeAll(async () => {
    viewer = await signUp(get(), { name: 'Seeker' });
    await Promise.all(['Alice', 'Alison', 'Malice', 'Zo🌸'].map((name) => signUp(get(), { name })));
  });

  it('never finds the searcher, members blocked either way, card-only or unready members', async () => {
    const server = get();
    // `Promise.all` returns results in the order of its input, so each variable gets the member
    // with the name in the same position.
    const [plain, blockedByViewer, blockingViewer, cardOnly, unready, friend, asked] =
      await Promise.all(
        [
          'Hidey',
          'Hideblocked',
          'Hideblocker',
          'Hidecard',
          'Hideunready',
          'Hidefriend',
          'Hideasked',
        ].map((name) =>
          signUp(server, { name, birthday: name === 'Hideunready' ? null : undefined }),
        ),
      );
    // The searcher's own name starts with "hide" too, so leaving them out of the result is really
    // tested.
    const me = await signUp(server, { name: 'Hideme' });
    expect((await block(server, me, blockedByViewer!)).statusCode).toBe(200);
    expect((await block(server, blockingViewer!, me)).statusCode).toBe(200);
    const privacy = await injectAs(server, cardOnly!, {
      method: 'PUT',
      url: '/api/user-extra/privacy',
      payload: { acceptStrangerRequests: false },
    });
    expect(privacy.statusCode).toBe(200);
    await befriend(server, me, friend!);
    expect((await requestFriend(server, me, asked!)).statusCode).toBe(200);

    const page = await search(server, me, 'hide');
    // Three of the eight matching names remain. Friends and members already asked can still be
    // found; the result is sorted because order is not the point here.
    expect(namesOf(page).sort()).toEqual(['Hideasked', 'Hidefriend', 'Hidey']);
    const statuses = Object.fromEntries(page.members.map((m) => [m.userName, m.friendStatus]));
    expect(statuses).toEqual({ Hideasked: 'pending_sent', Hidefriend: 'friend', Hidey: undefined });
    // The blocked sides and the card-only member stay hidden by their ID too.
    for (const hidden of [blockedByViewer!, blockingViewer!, cardOnly!, unready!, me]) {
      expect((await search(server, me, hidden.id)).members).toEqual([]);
    }
    // The same kind of search does find an ordinary member, so the empty results above are due to
    // hiding and not to the ID search.
    expect(namesOf(await search(server, me, plain!.id))).toEqual(['Hidey']);
  });

  it.each([
    ['ALI', ['Alice', 'Alison']],
    ['ａｌｉ', ['Alice', 'Alison']],
    ['  alic ', ['Alice']],
    // A Cyrillic "А" looks like the Latin one and finds it.
    ['\u0410lis', ['Alison']],
    // A letter past U+FFFF after the prefix still lies inside its range.
    ['zo', ['Zo🌸']],
    ['lic', []],
    ['Alices', []],
  ])('finds names by their start, case and width aside: %s', async (q, expected) => {
    // Malice contains "ali" and "lic" but starts with neither, so it never appears. "Alices" finds
    // nothing because the query is longer than the name it begins with.
    expect(namesOf(await search(get(), viewer, q))).toEqual(expected);
  });

  it('finds a member by the whole Velin ID, as the profile shows it or in capitals', async () => {
    const server = get();
    const member = await signUp(server, { name: 'Idfound' });
    for (const q of [member.id, member.id.toUpperCase(), `ID: ${member.id}`]) {
      expect(namesOf(await search(server, viewer, q))).toEqual(['Idfound']);
    }
    // Part of an ID finds nobody: it has to be given whole.
    expect((await search(server, viewer, member.id.slice(0, 8))).members).toEqual([]);
  });

  it('takes % and _ literally', async () => {
    const server = get();
    // Each name with a sign has a twin with an x in its place. Read as wildcards, `50%` would also
    // find 50xoff and `a_` would also find axb.
    await Promise.all(['50%off', '50xoff', 'a_b', 'axb'].map((name) => signUp(server, { name })));
    expect(namesOf(await search(server, viewer, '50%'))).toEqual(['50%off']);
    expect(namesOf(await search(server, viewer, 'a_'))).toEqual(['a_b']);
  });

  it('answers too short a query with nothing, but one Chinese character searches', async () => {
    const server = get();
    await Promise.all(['李雷', 'Li Lei'].map((name) => signUp(server, { name })));
    // Li Lei starts with this letter, so the empty answer comes from the length of the query. A
    // single Chinese character is enough, and "li" does not find 李雷 by its sound.
    expect((await search(server, viewer, 'l')).members).toEqual([]);
    expect(namesOf(await search(server, viewer, '李'))).toEqual(['李雷']);
    expect(namesOf(await search(server, viewer, 'li'))).toEqual(['Li Lei']);
  });

  it('pages in order without repeats or gaps, and ends on a page that is exactly full', async () => {
    const server = get();
    // Three names fill one page of three exactly; the four others spill over onto a second page.
    const full = ['Pageaa', 'Pageab', 'Pageac'];
    const over = ['Pageba', 'Pagebb', 'Pagebc', 'Pagebd'];
    await Promise.all([...full, ...over].map((name) => signUp(server, { name })));

    const exactly = await allPages(server, viewer, 'pagea', 3);
    expect(exactly.map(namesOf)).toEqual([full]);
    // A full page alone does not mean that more follows: with nobody left there must be no cursor,
    // or the client would fetch an empty page.
    expect(exactly[0]?.next).toBeUndefined();

    const pages = await allPages(server, viewer, 'pageb', 3);
    expect(pages.map(namesOf)).toEqual([over.slice(0, 3), over.slice(3)]);
    expect(pages[0]?.next).toBeDefined();
    expect(pages[1]?.next).toBeUndefined();

    // A member who joins behind the cursor shows on the next page, one before it does not.
    const next = pages[0]?.next ?? '';
    // The cursor stands after Pagebc. Pageb sorts before Pageba and so lies behind it, while
    // Pagebz comes after Pagebd and joins the second page.
    await Promise.all(['Pageb', 'Pagebz'].map((name) => signUp(server, { name })));
    expect(namesOf(await search(server, viewer, 'pageb', { after: next, limit: 3 }))).toEqual([
      'Pagebd',
      'Pagebz',
    ]);
    // Without a limit the page is the largest there is; a larger one is refused.
    const whole = await search(server, viewer, 'page');
    // Three and four from the start plus the two late joiners make nine.
    expect(whole.members).toHaveLength(9);
    expect(whole.next).toBeUndefined();
    expect((await searchReply(server, viewer, { q: 'page', limit: 21 })).statusCode).toBe(400);
  });

  it('reads a prefix as one range of an index', async () => {
    const server = get();
    const { db } = server.database;
    // Compiled but not run: its SQL and parameters are placed behind EXPLAIN, so the plan belongs
    // to the very query that `searchQuery` builds.
    const query = searchQuery(db, viewer.id, 'ali', 'alice').limit(21).compile();
    if (server.kind === 'sqlite') {
      const explained = await db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
      );
      const plan = explained.rows.map((row) => row.detail).join('\n');
      // Both bounds must appear in the index condition, so that reading starts and stops with the
      // prefix. The next check rules out a separate sorting step and a full scan of the members.
      expect(plan).toMatch(/SEARCH m USING INDEX members_name_key \(name_key>\? AND name_key<\?\)/);
      expect(plan).not.toMatch(/TEMP B-TREE|SCAN m\b/);
    } else {
      // A few members make a full read cheaper, and with the statistics of the moment a bitmap
      // read then sorted; the plan asks whether the index can serve the range in its order.
      const plan = await db.transaction().execute(async (trx) => {
        // `set local` holds only until the transaction ends. The settings and the EXPLAIN
        // therefore have to share one transaction, and later queries on the connection are not
        // affected.
        await sql`set local enable_seqscan = off`.execute(trx);
        await sql`set local enable_bitmapscan = off`.execute(trx);
        const explained = await trx.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
        );
        return explained.rows.map((row) => row['QUERY PLAN']).join('\n');
      });
      expect(plan).toMatch(/Index Scan using members_name_key_bytes on members m/);
      expect(plan).toMatch(/Index Cond: \(\(\(name_key\)::text >= /);
      // No Sort step means the rows already leave the index in the order the pages need.
      expect(plan).not.toMatch(/Seq Scan on members|Sort/);
    }
  });
});
