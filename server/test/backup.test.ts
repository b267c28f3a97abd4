import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/harness.js';
import { signUp } from './support/accounts.js';
import { published } from './posts.fixtures.js';

const run = promisify(execFile);

let server: TestServer & { stop: () => Promise<void> };
beforeAll(async () => {
  server = await startTestServer('sqlite');
});
afterAll(() => server.stop());

const TABLES = ['members', 'posts', 'comments', 'transactions', 'sessions', 'rate_limits'];

function rowsOf(file: string) {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()]),
    );
  } finally {
    db.close();
  }
}

it('copies the live database through `npm run backup`, and the copy opens with every row', async () => {
  const member = await signUp(server);
  for (let i = 0; i < 3; i += 1) await published(server, member);
  const target = path.join(server.dataDir, 'backups', 'velin-backup.db');
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', target], {
    env: { ...process.env, VELIN_DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });
  expect(stdout).toMatch(/Backed up .*velin\.db to .*velin-backup\.db/);

  const copy = new BetterSqlite3(target, { readonly: true });
  expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
  copy.close();
  const original = rowsOf(path.join(server.dataDir, 'velin.db'));
  const restored = rowsOf(target);
  expect((original.posts as unknown[]).length).toBeGreaterThanOrEqual(3);
  expect(restored).toEqual(original);

  // A second run never overwrites a backup.
  await expect(
    run(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', target], {
      env: { ...process.env, VELIN_DATA_DIR: server.dataDir, DATABASE_URL: '' },
    }),
  ).rejects.toThrow(/exists already/);
});
