import path from 'node:path';
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { buildApp } from './http/app.js';
import { systemClock } from './clock.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase({
    url: config.databaseUrl,
    sqlitePath: path.join(config.dataDir, 'velin.db'),
  });
  await migrateToLatest(database);
  const app = await buildApp({
    config,
    database,
    clock: systemClock,
    logger: { level: process.env.LOG_LEVEL || 'info' },
  });
  if (config.smsProvider === 'console') {
    app.log.warn(
      `SMS codes are written to ${path.join(config.dataDir, 'sms-outbox.jsonl')} (development only; set SMS_PROVIDER=webhook in production)`,
    );
  }
  const shutdown = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());
  await app.listen({ port: config.port, host: config.host });
  app.log.info(`Velin is running on http://${config.host}:${config.port} (${database.dialect})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
