// Fills the configured database (the same settings as `npm start`) with realistic made-up data.
//   npm run seed -- --members 10000 --posts 100000 --messages 500000 [--force] [--password …]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { seedDatabase } from '../server/src/seed/seed.js';

/**
 * Turns one option's text into a count: a missing option gives `fallback`, 0 is allowed, and
 * `2.5`, `-1` or `ten` throws with the option's name. Number() does the reading, so `1e5` passes
 * as 100000.
 */
function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`--${name} must be a whole number`);
  return parsed;
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so a mistyped option throws here, before a database is opened.
  const { values } = parseArgs({
    options: {
      members: { type: 'string' },
      posts: { type: 'string' },
      messages: { type: 'string' },
      password: { type: 'string' },
      force: { type: 'boolean', default: false },
    },
  });
  const config = loadConfig();
  const database = openDatabase({
    url: config.databaseUrl,
    sqlitePath: path.join(config.dataDir, 'velin.db'),
  });
  // From here a failure, a bad count included, still closes the database on its way out.
  try {
    // Runs before seeding, so that a new, empty database has its tables by then.
    await migrateToLatest(database);
    const members = count(values.members, 10_000, 'members');
    const posts = count(values.posts, 100_000, 'posts');
    const messages = count(values.messages, 500_000, 'messages');
    const where = config.databaseUrl ? 'PostgreSQL' : path.join(config.dataDir, 'velin.db');
    console.log(`Seeding ${where}: ${members} members, ${posts} posts, ${messages} messages`);
    const started = performance.now();
    // The password comes back from the call because none is passed in when --password is missing
    // or empty.
    const { password, data } = await seedDatabase(database, {
      members,
      posts,
      messages,
      now: Date.now(),
      timeZone: config.timeZone,
      force: values.force,
      ...(values.password ? { password: values.password } : {}),
      log: (line) => console.log(`  ${line}`),
    });
    console.log(`Done in ${((performance.now() - started) / 1000).toFixed(1)} s.`);
    // Undefined after `--members 0`, when there is no account to sign in with.
    const first = data.members[0];
    if (first) {
      console.log(
        `All ${data.members.length} seeded members share one password: ${password}` +
          ` (phones ${first.phone} …, e.g. sign in as ${first.phone}).`,
      );
    }
  } finally {
    await database.close();
  }
}

// main() rejects only once its `finally` has finished, so this exit does not cut the close short.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
