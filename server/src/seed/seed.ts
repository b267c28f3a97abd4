import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Database } from '../db/database.js';
import { hashPassword } from '../domain/accounts/passwords.js';
import { generateSeedData, type SeedData } from './generate.js';
import { insertSeedData } from './insert.js';

export interface SeedOptions {
  members: number;
  posts: number;
  messages: number;
  now: number;
  timeZone: string;
  /** Write even though the database already has members. */
  force?: boolean;
  /** The password every seeded member signs in with; a random one when absent. */
  password?: string;
  seed?: number;
  log?: (line: string) => void;
}

export interface SeedResult {
  password: string;
  data: SeedData;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Fills a migrated database with a year of made-up activity; see `generateSeedData`. */
export async function seedDatabase(database: Database, options: SeedOptions): Promise<SeedResult> {
  const log = options.log ?? (() => {});
  const { db } = database;
  const existing = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(existing.n) > 0 && !options.force) {
    throw new Error(
      `The database already has ${existing.n} members; run with --force to add seeded data anyway`,
    );
  }
  // Earlier seeded members hold the phones from 100 0000 0000 on; new ones follow them.
  const seeded = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', 'like', '100%')
    .executeTakeFirstOrThrow();

  const password = options.password ?? randomBytes(9).toString('base64url');
  let started = performance.now();
  // One real scrypt text for everyone: hashing 10 000 passwords at full cost would take hours.
  const passwordHash = await hashPassword(password);
  log(`password hash (once, shared by all)   ${seconds(performance.now() - started)}`);

  started = performance.now();
  const data = generateSeedData({
    members: options.members,
    posts: options.posts,
    messages: options.messages,
    now: options.now,
    timeZone: options.timeZone,
    passwordHash,
    phoneOffset: Number(seeded.n),
    ...(options.seed === undefined ? {} : { seed: options.seed }),
  });
  log(`generate in memory                    ${seconds(performance.now() - started)}`);

  await insertSeedData(database, data, (step) =>
    log(
      `insert ${step.table.padEnd(18)} ${String(step.rows).padStart(9)} rows  ${seconds(step.ms)}`,
    ),
  );
  started = performance.now();
  // Fresh statistics, as a database that grew to this size would have them.
  await sql`analyze`.execute(db);
  log(`analyze                               ${seconds(performance.now() - started)}`);
  return { password, data };
}
