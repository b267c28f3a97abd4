import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ManualClock } from '@server/clock.js';
import { loadConfig, type Config } from '@server/config.js';
import { openDatabase, type Database } from '@server/db/database.js';
import { migrateToLatest } from '@server/db/migrate.js';
import { buildApp } from '@server/http/app.js';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface TestServer {
  kind: DatabaseKind;
  app: FastifyInstance;
  database: Database;
  clock: ManualClock;
  config: Config;
  dataDir: string;
  /** The PostgreSQL database of this server; undefined on SQLite (`dataDir`/velin.db). */
  databaseUrl: string | undefined;
}

export interface TestServerOptions {
  /** Routes a test adds under /api, on the real app, before it is ready. */
  extraApiRoutes?: FastifyPluginAsync;
}

/** SQLite always; PostgreSQL too when a server is offered for tests. */
export function databaseKinds(): DatabaseKind[] {
  return process.env.VELIN_TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

// A fresh PostgreSQL database per test file keeps files independent and parallel.
export async function createPostgresDatabase(): Promise<{
  url: string;
  drop: () => Promise<void>;
}> {
  const adminUrl = process.env.VELIN_TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('VELIN_TEST_DATABASE_URL is not set');
  const name = `velin_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export const START_TIME = Date.parse('2026-03-10T09:00:00+08:00');

/**
 * Real scrypt at a lower cost: at production's 2^17 (128 MiB, a large part of a second each)
 * the sign-ups of parallel test files crowd a busy machine out.
 */
export const TEST_SCRYPT_COST = '10';

export async function startTestServer(
  kind: DatabaseKind,
  env: NodeJS.ProcessEnv = {},
  options: TestServerOptions = {},
): Promise<TestServer & { stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-test-'));
  const pgDb = kind === 'postgres' ? await createPostgresDatabase() : undefined;
  const config = loadConfig({
    VELIN_DATA_DIR: dataDir,
    VELIN_TIME_ZONE: 'Asia/Shanghai',
    VELIN_CLIENT_DIR: path.join(dataDir, 'no-client'),
    VELIN_SCRYPT_COST: TEST_SCRYPT_COST,
    // CI runs the suite a second time with the copies off.
    VELIN_COPIES: process.env.VELIN_COPIES,
    ...env,
  });
  const database = openDatabase({
    url: pgDb?.url,
    sqlitePath: path.join(dataDir, 'velin.db'),
    poolSize: 10,
    copies: config.copies,
  });
  await migrateToLatest(database);
  const clock = new ManualClock(START_TIME);
  const app = await buildApp({ config, database, clock, extraApiRoutes: options.extraApiRoutes });
  await app.ready();
  return {
    kind,
    app,
    database,
    clock,
    config,
    dataDir,
    databaseUrl: pgDb?.url,
    stop: async () => {
      await app.close();
      await database.close();
      await pgDb?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs the same suite against every configured database. The server is built once per
 * database for the whole describe block; `get()` hands it to the tests.
 */
export function describeEachDatabase(
  title: string,
  suite: (get: () => TestServer) => void,
  env?: NodeJS.ProcessEnv,
  options?: TestServerOptions,
): void {
  describe.each(databaseKinds())(`${title} (%s)`, (kind) => {
    let server: (TestServer & { stop: () => Promise<void> }) | undefined;
    beforeAll(async () => {
      server = await startTestServer(kind, env, options);
    });
    afterAll(async () => {
      await server?.stop();
    });
    suite(() => {
      if (!server) throw new Error('test server not started');
      return server;
    });
  });
}
