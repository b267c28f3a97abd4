// Feed speed at scale: fills a database with 100 000 posts (with stars, comments, bookmarks and
// blocks) and times each feed's first page and a deep keyset page.
//   npx tsx bench/feeds.ts                      # SQLite in a temporary folder
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/feeds.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { listPosts, type Feed } from '../server/src/domain/posts/feed.js';

/**
 * Must be a multiple of BATCH, as the loops over posts, stars and comments always build full
 * batches.
 */
const POSTS = 100_000;
const MEMBERS = 2_000;
const BATCH = 500;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-bench-'));
  const database = openDatabase({
    url: process.env.BENCH_DATABASE_URL,
    sqlitePath: path.join(dir, 'bench.db'),
  });
  const { db } = database;
  await migrateToLatest(database);
  const t0 = Date.now();
  const members = Array.from({ length: MEMBERS }, (_, i) => `m${i}`);
  // Members go in first, then posts, then the rows that refer to both. A failure anywhere rolls
  // back the whole fill.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < MEMBERS; i += BATCH) {
      await trx
        .insertInto('members')
        .values(
          members.slice(i, i + BATCH).map((id) => ({
            id,
            name: id,
            name_key: id,
            avatar: '🌱',
            bio: '',
            last_seeds_earned_date: 'Tue Mar 10 2026',
            created_at: 0,
            last_seen_at: 0,
          })),
        )
        .execute();
    }
    const start = Date.parse('2025-01-01T00:00:00Z');
    // Ids are random, so this list keeps them in creation order: index n is post n, and the end of
    // the list holds the newest posts. The later inserts rely on that.
    const postIds: string[] = [];
    for (let i = 0; i < POSTS; i += BATCH) {
      const rows = Array.from({ length: BATCH }, (_, k) => {
        const n = i + k;
        const id = randomUUID();
        postIds.push(id);
        // Posts are one minute apart and authors take turns, so each member writes 50 posts. Every
        // fifth post is private; since 2 000 is divisible by 5, an author's posts are either all
        // private or all public. Those of m1 (1, 2 001, 4 001 and so on) are public.
        return {
          id,
          author_id: members[n % MEMBERS]!,
          content: `post ${n}`,
          created_at: start + n * 60_000,
          sentiment: 'calm',
          emoji: '🌿',
          color_hex: '#4ade80',
          supportive_message: 'ok',
          prompt: null,
          is_kindness: 0,
          kindness_challenge: null,
          is_public: n % 5 === 0 ? 0 : 1,
          media_ref: null,
          media_type: null,
          tags: '["Life"]',
        };
      });
      await trx.insertInto('posts').values(rows).execute();
    }
    // Two stars and one comment per post on average, crowded on the newest posts.
    for (let i = 0; i < POSTS * 2; i += BATCH) {
      // Counts back from the newest post and wraps after POSTS rows into a second pass. Both
      // passes can choose the same member: row 10 and row 100 010 both give post 99 989 a star
      // from m10. Hence `doNothing` below, which skips a row that breaks a unique key instead of
      // failing the transaction.
      const rows = Array.from({ length: BATCH }, (_, k) => ({
        post_id: postIds[POSTS - 1 - ((i + k) % POSTS)]!,
        member_id: members[Math.floor((i + k) / POSTS) * 7 + ((i + k) % 97)]!,
        type: 'star' as const,
        created_at: 0,
      }));
      await trx
        .insertInto('reactions')
        .values(rows)
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    for (let i = 0; i < POSTS; i += BATCH) {
      // Row n comments on post n, with the same author and the same time as the post itself.
      const rows = Array.from({ length: BATCH }, (_, k) => ({
        id: randomUUID(),
        post_id: postIds[(i + k) % POSTS]!,
        author_id: members[(i + k) % MEMBERS]!,
        parent_id: null,
        text: 'hug',
        created_at: start + (i + k) * 60_000,
      }));
      await trx.insertInto('comments').values(rows).execute();
    }
    // Bookmarks the 300 newest posts for m1, the member every feed is read as.
    await trx
      .insertInto('favorites')
      .values(postIds.slice(-300).map((post_id) => ({ member_id: 'm1', post_id, created_at: 0 })))
      .execute();
    // m1 blocks m2 to m51. These 50 authors wrote 2 500 of the posts, so reads by m1 have blocked
    // authors to deal with.
    await trx
      .insertInto('blocks')
      .values(
        members.slice(2, 52).map((blocked_id) => ({ blocker_id: 'm1', blocked_id, created_at: 0 })),
      )
      .execute();
  });
  if (database.dialect === 'postgres') await sql`analyze`.execute(db);
  else await sql`analyze`.execute(db);
  console.log(`${database.dialect}: filled ${POSTS} posts in ${Date.now() - t0} ms`);

  // The feeds that need a member use m1, who is also the viewer and the owner of the bookmarks and
  // blocks above.
  const feeds: Array<[string, Feed]> = [
    ['meadow', { kind: 'meadow' }],
    ['own', { kind: 'own', memberId: 'm1' }],
    ['favorites', { kind: 'favorites', memberId: 'm1' }],
    ['everything', { kind: 'everything' }],
  ];
  for (const [name, feed] of feeds) {
    // Left out of the timings: it meets cold caches, and its last post is needed for the deep
    // cursor.
    const first = await listPosts(db, feed, { viewerId: 'm1', mediaBase: 'http://x' });
    const times: number[] = [];
    for (let run = 0; run < 20; run += 1) {
      const t = performance.now();
      await listPosts(db, feed, { viewerId: 'm1', mediaBase: 'http://x' });
      times.push(performance.now() - t);
    }
    const deep = first.at(-1);
    const t = performance.now();
    // Jumps 30 000 000 ms, or 500 minutes, past the end of the first page. Where posts are a
    // minute apart that is about 500 posts; the posts of one author are 2 000 minutes apart. An
    // empty first page leaves no cursor, so the first page is read again.
    const cursor = deep ? { timestamp: deep.timestamp - 30_000_000, id: deep.id } : undefined;
    await listPosts(db, feed, { viewerId: 'm1', mediaBase: 'http://x', before: cursor });
    const deepMs = performance.now() - t;
    // The printed indexes depend on this order and on exactly 20 runs: 10 is the upper of the two
    // middle times, 19 the slowest. Change them together with the run count.
    times.sort((a, b) => a - b);
    console.log(
      `${name.padEnd(10)} ${String(first.length).padStart(3)} posts  median ${times[10]!.toFixed(1)} ms  worst ${times[19]!.toFixed(1)} ms  deep page ${deepMs.toFixed(1)} ms`,
    );
  }
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

// A failure skips the close and the folder removal at the end of `main`; the exit code reports it
// to the calling shell.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
