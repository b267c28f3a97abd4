import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { serverTexts } from '@contract/serverTexts.js';
import { ManualClock } from '@server/clock.js';
import { loadConfig } from '@server/config.js';
import { openDatabase } from '@server/db/database.js';
import { buildApp } from '@server/http/app.js';
import { freePort } from '../../scripts/ports.js';
import { START_TIME, describeEachDatabase, startTestServer } from './support/harness.js';
import { until } from './support/load.js';

describeEachDatabase('spine', (server) => {
  it('reports which database serves it', async () => {
    const reply = await server().app.inject({ method: 'GET', url: '/api/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: { db: server().kind } });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(String(reply.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['an unknown route', 'GET', '/api/nope', undefined, {}, 404],
    ['a cross-site write', 'POST', '/api/health', '{}', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a foreign origin', 'POST', '/api/health', '{}', { origin: 'https://evil.example' }, 403],
    ['broken JSON', 'POST', '/api/health', '{', { 'content-type': 'application/json' }, 400],
  ] as const)(
    'answers %s with a plain error record',
    async (_name, method, url, payload, headers, status) => {
      const reply = await server().app.inject({ method, url, payload, headers: { ...headers } });
      expect(reply.statusCode).toBe(status);
      const body = reply.json<{ error?: unknown; stack?: unknown }>();
      expect(typeof body.error).toBe('string');
      expect(body.stack).toBeUndefined();
    },
  );
});

describe('while the database is away', () => {
  it('answers 503 at once, the health check saying the database cannot be reached', async () => {
    // Nothing listens on a port that was just free: every connection is refused.
    const url = `postgres://postgres@127.0.0.1:${await freePort()}/velin`;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-away-'));
    const database = openDatabase({ url });
    const config = loadConfig({ VELIN_DATA_DIR: dataDir, VELIN_CLIENT_DIR: dataDir });
    const app = await buildApp({ config, database, clock: new ManualClock(START_TIME) });
    try {
      const health = await app.inject({ method: 'GET', url: '/api/health' });
      expect(health.statusCode).toBe(503);
      expect(health.json()).toEqual({ error: serverTexts.common.databaseUnreachable.zh });

      const session = { cookie: `velin_session=${'a'.repeat(43)}` };
      for (const [method, route, headers] of [
        ['GET', '/api/posts-extra/all', {}],
        ['POST', '/api/checkin', session],
      ] as const) {
        const started = performance.now();
        const reply = await app.inject({ method, url: route, headers, payload: {} });
        expect([route, reply.statusCode]).toEqual([route, 503]);
        expect(reply.json()).toEqual({ error: serverTexts.common.busy.zh });
        expect(performance.now() - started).toBeLessThan(3_000);
      }
    } finally {
      await app.close();
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!process.env.VELIN_TEST_DATABASE_URL)('a PostgreSQL connection lost', () => {
  it('while a request holds it: that request 503, the process lives on, the next is served', async () => {
    let heldBy: (pid: number) => void = () => {};
    const held = new Promise<number>((resolve) => (heldBy = resolve));
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const server = await startTestServer(
      'postgres',
      {},
      {
        extraApiRoutes: async (app) => {
          app.post('/test/held', async () => {
            await app.database.db.transaction().execute(async (trx) => {
              const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(
                trx,
              );
              heldBy(rows[0]?.pid ?? 0);
              await released;
              await sql`select 1`.execute(trx);
            });
            return { success: true };
          });
        },
      },
    );
    // The pool tells of a connection it lost; then the held request goes on.
    const errors = vi.spyOn(console, 'error');
    try {
      const reply = server.app.inject({ method: 'POST', url: '/api/test/held', payload: {} });
      const pid = await held;
      const admin = new pg.Client({ connectionString: server.databaseUrl });
      await admin.connect();
      try {
        await admin.query('select pg_terminate_backend($1)', [pid]);
      } finally {
        await admin.end();
      }
      await until('the lost connection noticed', () =>
        errors.mock.calls.some((call) => String(call[0]).includes('connection lost')),
      );
      release();
      expect((await reply).statusCode).toBe(503);
      const health = await server.app.inject({ method: 'GET', url: '/api/health' });
      expect(health.json()).toEqual({ success: { db: 'postgres' } });
    } finally {
      release();
      errors.mockRestore();
      await server.stop();
    }
  });
});

describe('SQLite held by another process past the busy timeout', () => {
  it('answers 503, not 500', async () => {
    const server = await startTestServer(
      'sqlite',
      {},
      {
        extraApiRoutes: async (app) => {
          app.post('/test/write', async () => {
            await app.database.db.transaction().execute(async () => {});
            return { success: true };
          });
        },
      },
    );
    const other = new BetterSqlite3(path.join(server.dataDir, 'velin.db'));
    other.exec('begin immediate');
    try {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/test/write',
        payload: {},
      });
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ error: serverTexts.common.busy.zh });
    } finally {
      other.exec('rollback');
      other.close();
      await server.stop();
    }
  });
});
