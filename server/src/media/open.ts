import fs from 'node:fs';
import path from 'node:path';
import type { Config, MediaStoreName } from '../config.js';
import type { Database } from '../db/database.js';
import { CachedMediaStore } from './cache.js';
import { DatabaseMediaStore } from './databaseStore.js';
import { FileMediaStore, type MediaStore } from './store.js';

/** The folder every server keeps of its own; pictures live there when the store is the folder. */
export function mediaFolderOf(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'media');
}

function storeKindOf(config: Pick<Config, 'mediaStore'>, database: Database): MediaStoreName {
  return config.mediaStore ?? (database.dialect === 'postgres' ? 'database' : 'folder');
}

/**
 * The folder unless asked otherwise on SQLite; the database on PostgreSQL, where servers on
 * other machines must serve the same pictures.
 */
export function openMediaStore(
  config: Pick<Config, 'dataDir' | 'mediaStore' | 'mediaCacheBytes'>,
  database: Database,
): MediaStore {
  if (storeKindOf(config, database) === 'database') {
    return new CachedMediaStore(new DatabaseMediaStore(database.db), config.mediaCacheBytes);
  }
  const folder = mediaFolderOf(config);
  fs.mkdirSync(folder, { recursive: true });
  return new FileMediaStore(folder);
}

/**
 * A line for the log when the pictures of an older start are still only in this server's folder:
 * the first start on the database store after an upgrade, before `npm run media:import`.
 */
export async function unimportedFolderNotice(
  config: Pick<Config, 'dataDir' | 'mediaStore'>,
  database: Database,
): Promise<string | undefined> {
  if (storeKindOf(config, database) !== 'database') return undefined;
  const folder = mediaFolderOf(config);
  const first = await new FileMediaStore(folder).refs().next();
  if (first.done) return undefined;
  const stored = await database.db.selectFrom('media_objects').select('ref').limit(1).execute();
  if (stored.length > 0) return undefined;
  return `Pictures in ${folder} are not in the database's picture store yet: run npm run media:import`;
}
