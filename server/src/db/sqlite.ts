import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely } from 'kysely';
import { allowDirectReads } from './directReads.js';
import type { DB } from './schema.js';
import { ImmediateSqliteDialect } from './sqliteDialect.js';
import { statementCache } from './statementCache.js';

/**
 * better-sqlite3 is built with STAT4. Once ANALYZE has left samples in sqlite_stat4, SQLite plans a
 * statement anew whenever a value bound against a sampled index changes, that is on nearly every
 * run, and planning costs several times the small query itself. The samples go; the per-index
 * row counts in sqlite_stat1 stay, and give the plans the tests check.
 */
function dropStat4Samples(sqlite: BetterSqlite3.Database): void {
  const table = sqlite.prepare("select 1 from sqlite_schema where name = 'sqlite_stat4'").get();
  if (!table || !sqlite.prepare('select 1 from sqlite_stat4 limit 1').get()) return;
  // Reading the statistics tables again makes the planner forget the samples.
  sqlite.exec('delete from sqlite_stat4; analyze sqlite_schema');
}

/** The one connection to the file (or `:memory:`): statements kept, hot reads direct. */
export function openSqlite(file: string) {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The default page cache is 2 MB, far below a year of a community's indexes; pages beyond it
  // come from the mapped file, without a read call each.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 268435456');
  sqlite.pragma('temp_store = MEMORY');
  dropStat4Samples(sqlite);
  const cache = statementCache(sqlite);
  const db = new Kysely<DB>({
    dialect: new ImmediateSqliteDialect({ database: cache.database }),
  });
  allowDirectReads(db, cache.readNow);
  return {
    db,
    sqlite,
    close: async () => {
      cache.window.close();
      await db.destroy();
    },
  };
}
