import cluster from 'node:cluster';
import path from 'node:path';
import { cardSecretOf, loadConfig, type Config } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { GRACE_MS, drain, releaseDrainingWorkers } from './drain.js';
import { buildApp } from './http/app.js';
import { unimportedFolderNotice } from './media/open.js';
import { systemClock } from './clock.js';

// The PostgreSQL connections of one server, shared out among its processes.
const PG_CONNECTIONS = 20;
const PG_CONNECTIONS_PER_PROCESS_MIN = 5;
// A process that dies this soon after its start is not started again: it would only die again.
const RESTART_AFTER_MS = 5_000;

function open(config: Config) {
  return openDatabase({
    url: config.databaseUrl,
    sqlitePath: path.join(config.dataDir, 'velin.db'),
    poolSize: Math.max(PG_CONNECTIONS_PER_PROCESS_MIN, Math.ceil(PG_CONNECTIONS / config.workers)),
    copies: config.copies,
  });
}

/** One server: the API and the app on the configured port (alone, or as one of the workers). */
async function serve(config: Config, { migrate }: { migrate: boolean }): Promise<void> {
  const database = open(config);
  if (migrate) await migrateToLatest(database);
  const notice = migrate ? await unimportedFolderNotice(config, database) : undefined;
  const app = await buildApp({
    config,
    database,
    clock: systemClock,
    logger: { level: process.env.LOG_LEVEL || 'info' },
  });
  let closing = false;
  const listening = app.listen({ port: config.port, host: config.host });
  const shutdown = () => {
    if (closing) return;
    closing = true;
    // A signal while the port is still being bound (a worker asks its supervisor for it) waits
    // for it: closed before, the server would bind after and hold the port open for no one.
    void listening.then(
      () => drain(app, database),
      () => undefined,
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  await listening;
  if (cluster.isPrimary) {
    if (config.smsProvider === 'console') warnSmsOutbox(config, (line) => app.log.warn(line));
    app.log.info(`Velin is running on http://${config.host}:${config.port} (${database.dialect})`);
    if (notice) app.log.warn(notice);
  }
}

function warnSmsOutbox(config: Config, warn: (line: string) => void): void {
  warn(
    `SMS codes are written to ${path.join(config.dataDir, 'sms-outbox.jsonl')} (development only; set SMS_PROVIDER=webhook in production)`,
  );
}

/**
 * Several processes share the port (the operating system hands each connection to one) and keep
 * nothing between requests, so any of them may answer any request. What must happen once, the
 * migrations and the data folder's key, happens here before they start.
 */
async function supervise(config: Config): Promise<void> {
  const database = open(config);
  await migrateToLatest(database);
  const notice = await unimportedFolderNotice(config, database);
  if (notice) console.warn(notice);
  const dialect = database.dialect;
  await database.close();
  if (config.cardSecret === undefined) cardSecretOf(config);

  let stopping = false;
  let listening = 0;
  const startedAt = new Map<number, number>();
  const start = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
    worker.once('listening', () => {
      listening += 1;
      if (listening === config.workers) {
        if (config.smsProvider === 'console') warnSmsOutbox(config, console.warn);
        console.log(
          `Velin is running on http://${config.host}:${config.port} (${dialect}, ${config.workers} processes)`,
        );
      }
    });
  };
  const draining = releaseDrainingWorkers(() => stopping);
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (startedAt.size === 0) process.exit();
      draining.settle();
      return;
    }
    console.error(`Server process ${worker.process.pid} ended (${signal ?? code})`);
    if (lived < RESTART_AFTER_MS) {
      console.error('It ended right after starting; stopping all.');
      stop();
      process.exitCode = 1;
      return;
    }
    start();
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (startedAt.size === 0) process.exit();
    const workers = Object.values(cluster.workers ?? {});
    for (const worker of workers) worker?.process.kill('SIGTERM');
    // Each drains within its grace period; one that outlasts it is ended.
    setTimeout(() => {
      for (const worker of workers) if (!worker?.isDead()) worker?.process.kill('SIGKILL');
    }, GRACE_MS + 1_000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < config.workers; i++) start();
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers <= 1) return serve(config, { migrate: true });
  if (cluster.isPrimary) return supervise(config);
  return serve(config, { migrate: false });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
