// Chat speed at scale: fills a database with 1 000 000 direct messages over 20 000 conversations
// (one of them 50 000 messages long) and times a conversation read and marking read.
//   npx tsx bench/chat.ts                      # SQLite in a temporary folder
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/chat.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { FileMediaStore } from '../server/src/media/store.js';
import { markRead, readConversation } from '../server/src/domain/chat/messages.js';
import { pairKeyOf } from '../server/src/domain/chat/rules.js';
import { pairOf } from '../server/src/domain/social/pairs.js';

/**
 * Must be a multiple of BATCH, because the fill loop builds a full batch of rows on every pass: 1
 * 000 000 / 500 gives 2 000 inserts.
 */
const MESSAGES = 1_000_000;
const LONG = 50_000;
const MEMBERS = 10_000;
/**
 * Rows per insert statement. Every column value of a row may become a bound parameter, and
 * databases cap those per statement: 500 member rows of 8 columns are already 4 000.
 */
const BATCH = 500;

function median(times: number[]): number {
  // Sorts a copy, so the caller's run order survives. With 21 timings the middle is index 10; an
  // even count would give the upper of the two middle values. The list must not be empty.
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-bench-'));
  const database = openDatabase({
    url: process.env.BENCH_DATABASE_URL,
    sqlitePath: path.join(dir, 'bench.db'),
  });
  const { db } = database;
  await migrateToLatest(database);
  // Taken after the migration, so the printed fill time covers the inserts and `analyze` but not
  // the schema.
  const t0 = Date.now();
  const members = Array.from({ length: MEMBERS }, (_, i) => `m${String(i).padStart(5, '0')}`);
  // Member i talks with i+1 and i+2: 20 000 conversations.
  const partnerOf = (n: number): [string, string] => {
    // The first 10 000 values pair a member with the next one, the rest with the one after that,
    // wrapping at the end. For n = 50 001, pair is 10 001, a is 1 and b is 1 + 1 + 1 = 3; n is
    // odd, so m00001 writes to m00003.
    const pair = n % (MEMBERS * 2);
    const a = pair % MEMBERS;
    const b = (a + 1 + Math.floor(pair / MEMBERS)) % MEMBERS;
    return n % 2 ? [members[a]!, members[b]!] : [members[b]!, members[a]!];
  };
  // One transaction for the whole fill: a failed insert leaves no partial data behind, and the
  // batches do not each pay for a commit.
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
    await trx
      .insertInto('friendships')
      .values({ ...pairOf(members[0]!, members[1]!), created_at: 0 })
      .execute();
    for (let i = 0; i < MESSAGES; i += BATCH) {
      const rows = Array.from({ length: BATCH }, (_, k) => {
        const n = i + k;
        // The first LONG messages are one long conversation between m00000 and m00001.
        const [sender, receiver] =
          n < LONG
            ? n % 2
              ? [members[0]!, members[1]!]
              : [members[1]!, members[0]!]
            : partnerOf(n);
        // Times rise by one second with n, so no two messages tie. In the long conversation
        // messages 0 to 49 979 are read and the last 20 are not, which leaves work for `markRead`.
        return {
          id: `msg-${n}`,
          pair_key: pairKeyOf(sender, receiver),
          sender_id: sender,
          receiver_id: receiver,
          text: `message ${n}`,
          media_ref: null,
          created_at: 1_700_000_000_000 + n * 1000,
          is_read: n < LONG - 20 ? 1 : 0,
        };
      });
      await trx.insertInto('messages').values(rows).execute();
    }
  });
  // Refreshes the planner's statistics after the bulk load, so the timed queries are not planned
  // on figures from before it.
  await sql`analyze`.execute(db);
  console.log(`${database.dialect}: filled ${MESSAGES} messages in ${Date.now() - t0} ms`);

  const ctx = { db, media: new FileMediaStore(path.join(dir, 'media')), now: () => Date.now() };
  const reads: number[] = [];
  for (let run = 0; run < 21; run += 1) {
    const t = performance.now();
    const talk = await readConversation(ctx, members[0]!, members[1]!, 'http://x');
    reads.push(performance.now() - t);
    // Checked outside the timed span. A read of any other length stops the bench, as its time
    // would not describe a full page of 200.
    if (talk.length !== 200) throw new Error(`read ${talk.length} messages`);
  }
  const t = performance.now();
  // Runs once and after all the reads, so none of the read timings comes after its updates.
  const marked = await markRead(db, members[0]!, members[1]!);
  const markMs = performance.now() - t;
  console.log(
    `conversation of ${LONG}: newest 200 median ${median(reads).toFixed(1)} ms, worst ${Math.max(...reads).toFixed(1)} ms; marking ${marked} read ${markMs.toFixed(1)} ms`,
  );
  // Closed before the folder goes, since the SQLite file lies inside it and some systems refuse to
  // delete an open file. Rows written to PostgreSQL stay there.
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
