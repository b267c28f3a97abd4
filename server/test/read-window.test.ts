import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isAbortedTransactionError } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '@server/db/database.js';
import { isUniqueViolation } from '@server/db/errors.js';
import { fixedQuery } from '@server/db/fixedQuery.js';
import { migrateToLatest } from '@server/db/migrate.js';

const nameOf = fixedQuery((db, id: string) =>
  db.selectFrom('members').select('name').where('id', '=', id),
);

const member = (id: string, name: string) => ({
  id,
  name,
  name_key: id,
  avatar: '',
  bio: '',
  last_seeds_earned_date: '',
  created_at: 1,
  last_seen_at: 1,
});

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

// The hot reads of one turn share one read transaction on SQLite's connection (the read window).
describe('SQLite read window', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-window-'));
  const file = path.join(dir, 'velin.db');
  let ours: Database;
  // Another process on the same file, such as a second server or the admin command.
  let other: Database;

  beforeAll(async () => {
    ours = openDatabase({ sqlitePath: file });
    await migrateToLatest(ours);
    other = openDatabase({ sqlitePath: file });
  });
  afterAll(async () => {
    await ours.close();
    await other.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("shows another connection's commit from the next turn on", async () => {
    await ours.db.insertInto('members').values(member('w-other', 'before')).execute();
    expect(nameOf.now(ours.db, 'w-other')).toEqual([{ name: 'before' }]);
    // Committed at a known moment inside this turn, by the other connection's own handle.
    other.sqlite!.prepare(`update members set name = 'after' where id = 'w-other'`).run();
    expect(nameOf.now(ours.db, 'w-other')).toEqual([{ name: 'before' }]);

    await nextTurn();
    expect(nameOf.now(ours.db, 'w-other')).toEqual([{ name: 'after' }]);
    expect(await nameOf(ours.db, 'w-other')).toEqual([{ name: 'after' }]);
  });

  it('never hides what the process itself wrote', async () => {
    expect(nameOf.now(ours.db, 'w-own')).toEqual([]);
    await ours.db.insertInto('members').values(member('w-own', 'written')).execute();
    expect(nameOf.now(ours.db, 'w-own')).toEqual([{ name: 'written' }]);

    let queued: Promise<{ name: string }[]> | undefined;
    await ours.db.transaction().execute(async (trx) => {
      await trx.updateTable('members').set({ name: 'changed' }).where('id', '=', 'w-own').execute();
      // The connection is the transaction's: no direct read, neither of the old row nor of
      // the uncommitted one; a read queues behind the commit.
      expect(nameOf.now(ours.db, 'w-own')).toBeUndefined();
      queued = nameOf(ours.db, 'w-own');
    });
    expect(await queued).toEqual([{ name: 'changed' }]);
    expect(nameOf.now(ours.db, 'w-own')).toEqual([{ name: 'changed' }]);
  });

  it('is no transaction to Kysely: a failed plain insert after a direct read is just that', async () => {
    await ours.db.insertInto('members').values(member('w-twice', 'once')).execute();
    expect(nameOf.now(ours.db, 'w-twice')).toEqual([{ name: 'once' }]);
    const failure = await ours.db
      .insertInto('members')
      .values(member('w-twice', 'twice'))
      .execute()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(isUniqueViolation(failure)).toBe(true);
    expect(isAbortedTransactionError(failure)).toBe(false);
  });
});
