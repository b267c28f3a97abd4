// npm run backup -- <file>: a consistent copy of the SQLite database while the server runs.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { loadConfig } from '../server/src/config.js';

const USAGE = 'Usage: npm run backup -- <file>';

/**
 * Copies `source` to `target` page by page through SQLite's online backup: writers may go on
 * meanwhile, and the copy is one consistent moment of the database. Answers the pages copied.
 */
export async function backupSqlite(source: string, target: string): Promise<number> {
  if (!fs.existsSync(source)) throw new Error(`No database at ${source}`);
  if (fs.existsSync(target)) throw new Error(`${target} exists already; name a new file`);
  fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true });
  const db = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  try {
    const result = await db.backup(target);
    return result.totalPages;
  } finally {
    db.close();
  }
}

async function main(argv: string[]): Promise<number> {
  const [target] = argv;
  if (!target) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  if (config.databaseUrl) {
    console.error(
      'DATABASE_URL names PostgreSQL; back it up with pg_dump, e.g.\n' +
        `  pg_dump --format=custom --file=${target} "$DATABASE_URL"`,
    );
    return 2;
  }
  const source = path.join(config.dataDir, 'velin.db');
  const pages = await backupSqlite(source, target);
  console.log(`Backed up ${source} to ${target} (${pages} pages).`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
