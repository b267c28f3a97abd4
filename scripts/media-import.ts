// npm run media:import: copies this server's folder of pictures (VELIN_DATA_DIR/media) into the
// database's shared store. Safe to run again, and from every server's folder in turn.
import path from 'node:path';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { DatabaseMediaStore } from '../server/src/media/databaseStore.js';
import { importFolderPictures } from '../server/src/media/import.js';
import { mediaFolderOf } from '../server/src/media/open.js';
import { FileMediaStore } from '../server/src/media/store.js';

/**
 * Resolves to the process's exit code instead of exiting itself, so the `finally` block finishes
 * before the handlers at the bottom end the process.
 */
async function main(): Promise<number> {
  const config = loadConfig();
  const database = openDatabase({
    url: config.databaseUrl,
    sqlitePath: path.join(config.dataDir, 'velin.db'),
  });
  try {
    // The schema must be current before the import reads or writes through this connection; a
    // failed migration rejects here, before any picture is copied.
    await migrateToLatest(database);
    const folder = mediaFolderOf(config);
    console.log(`Copying the pictures in ${folder} into the ${database.dialect} database…`);
    const counts = await importFolderPictures(
      database.db,
      new FileMediaStore(folder),
      new DatabaseMediaStore(database.db),
      (line) => console.log(line),
    );
    console.log(
      `Done: ${counts.copied} copied, ${counts.present} there already, ` +
        `${counts.unreferenced} no longer used (left out), ${counts.damaged} damaged (left out).`,
    );
    // Damaged pictures don't throw: with 40 copied and 2 damaged the summary still prints, but the
    // exit code is 1, so a calling script notices.
    return counts.damaged > 0 ? 1 : 0;
  } finally {
    await database.close();
  }
}

// A rejection, from loading the configuration through to closing the database, is printed and also
// exits with 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
