import { execFileSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { api, kill, signUp, startServer } from './support/processes.js';

// The real server in its own process, killed without warning in the middle of writes: every
// write it answered with success must be there after a restart.

const WRITERS = 8;
const LOAD_MS = 1500;

/**
 * Writers post and comment until the server dies; answers the ids of the writes that were
 * answered with success. `midway` runs once, halfway through (the kill).
 */
async function writeUntilKilled(
  url: string,
  member: { id: string; cookie: string },
  midway: () => Promise<void>,
) {
  const acknowledged = { posts: [] as string[], comments: [] as string[] };
  let stop = false;
  const writer = async () => {
    let lastPost: string | undefined;
    while (!stop) {
      const asComment = lastPost !== undefined && Math.random() < 0.4;
      const id = randomUUID();
      const body = asComment
        ? { id, postId: lastPost, userId: member.id, text: `comment ${id}` }
        : { id, userId: member.id, content: `post ${id}` };
      try {
        const reply = await api(url, asComment ? '/comments' : '/posts', {
          method: 'POST',
          cookie: member.cookie,
          body: JSON.stringify(body),
        });
        if (reply.status === 200) {
          await reply.arrayBuffer();
          if (asComment) acknowledged.comments.push(id);
          else {
            acknowledged.posts.push(id);
            lastPost = id;
          }
        }
      } catch {
        // The server is gone: whatever was not answered may or may not be there.
      }
    }
  };
  const writers = Array.from({ length: WRITERS }, writer);
  await new Promise((r) => setTimeout(r, LOAD_MS / 2));
  await midway();
  stop = true;
  await Promise.all(writers);
  return acknowledged;
}

/**
 * Brings PostgreSQL down hard and up again. pg_ctl refuses to run as root, so a root run acts as
 * the data directory's owner.
 */
function restartPostgres(pgData: string): void {
  const pgCtl = process.env.VELIN_TEST_PG_CTL ?? 'pg_ctl';
  const args = ['-D', pgData, '-m', 'immediate', '-w', 'restart'];
  const owner = fs.statSync(pgData).uid;
  if (process.getuid?.() === 0 && owner !== 0) {
    const name = execFileSync('id', ['-nu', String(owner)], { encoding: 'utf8' }).trim();
    execFileSync('runuser', ['-u', name, '--', pgCtl, ...args], { stdio: 'ignore' });
  } else {
    execFileSync(pgCtl, args, { stdio: 'ignore' });
  }
}

describe('surviving a crash', () => {
  it('SQLite: a SIGKILL in the middle of writes loses nothing that was answered', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-crash-'));
    try {
      let running = await startServer(dataDir, {});
      const member = await signUp(running.url, dataDir);
      const first = running;
      const acknowledged = await writeUntilKilled(running.url, member, () => kill(first));
      expect(acknowledged.posts.length).toBeGreaterThan(10);

      running = await startServer(dataDir, {});
      const db = new BetterSqlite3(path.join(dataDir, 'velin.db'), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const has = (table: string, ids: string[]) =>
          ids.filter((id) => !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id));
        expect(has('posts', acknowledged.posts)).toEqual([]);
        expect(has('comments', acknowledged.comments)).toEqual([]);
      } finally {
        db.close();
      }
      // And it serves again: the member's feed answers.
      const feed = await api(running.url, `/posts?currentUserId=${member.id}&limit=1`, {
        cookie: member.cookie,
      });
      expect(feed.status).toBe(200);
      await kill(running);
      console.log(
        `crash (sqlite): survived a SIGKILL with ${acknowledged.posts.length} posts and ${acknowledged.comments.length} comments acknowledged, none lost`,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  const adminUrl = process.env.VELIN_TEST_DATABASE_URL;
  it.skipIf(!adminUrl)(
    'PostgreSQL: the server killed (and PostgreSQL restarted) loses nothing answered',
    async () => {
      const name = `velin_crash_${randomBytes(5).toString('hex')}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      // Done with it before the load: a restart of PostgreSQL would cut it off mid-test.
      await admin.end();
      const url = new URL(adminUrl ?? '');
      url.pathname = `/${name}`;
      const env = { DATABASE_URL: url.toString() };
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-crash-'));
      try {
        let running = await startServer(dataDir, env);
        const member = await signUp(running.url, dataDir);
        const first = running;
        // With its data directory given, PostgreSQL itself goes down hard too, mid-load.
        const pgData = process.env.VELIN_TEST_PG_DATA;
        const acknowledged = await writeUntilKilled(running.url, member, async () => {
          if (pgData) restartPostgres(pgData);
          await kill(first);
        });
        expect(acknowledged.posts.length).toBeGreaterThan(10);
        running = await startServer(dataDir, env);
        const client = new pg.Client({ connectionString: url.toString() });
        await client.connect();
        try {
          for (const [table, ids] of [
            ['posts', acknowledged.posts],
            ['comments', acknowledged.comments],
          ] as const) {
            const found = await client.query<{ id: string }>(
              `SELECT id FROM ${table} WHERE id = ANY($1)`,
              [ids],
            );
            expect(found.rows.length).toBe(ids.length);
          }
        } finally {
          await client.end();
        }
        await kill(running);
        console.log(
          `crash (postgres${pgData ? ', PostgreSQL restarted too' : ''}): ${acknowledged.posts.length} posts and ${acknowledged.comments.length} comments acknowledged, none lost`,
        );
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
        const again = new pg.Client({ connectionString: adminUrl });
        await again.connect();
        await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await again.end();
      }
    },
  );
});
