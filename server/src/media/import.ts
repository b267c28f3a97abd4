import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { DatabaseMediaStore } from './databaseStore.js';
import { mediaRefOf, type FileMediaStore, type MediaKind } from './store.js';

const BATCH = 200;

export interface ImportCounts {
  copied: number;
  /** In the table already: an earlier run, or another server's copy of the same picture. */
  present: number;
  /** No post, message or avatar names them (deleted since): left behind, not revived. */
  unreferenced: number;
  /** Bytes that do not hash to their name. */
  damaged: number;
}

async function referencedOf(db: Kysely<DB>, refs: string[]): Promise<Set<string>> {
  const [posts, messages, members] = await Promise.all([
    db.selectFrom('posts').select('media_ref as ref').where('media_ref', 'in', refs).execute(),
    db.selectFrom('messages').select('media_ref as ref').where('media_ref', 'in', refs).execute(),
    db.selectFrom('members').select('avatar as ref').where('avatar', 'in', refs).execute(),
  ]);
  return new Set([...posts, ...messages, ...members].map((row) => row.ref ?? ''));
}

/**
 * Copies a server's folder of pictures into the shared table. Names are content hashes, so a
 * repeated run, or runs from several servers' folders, store each picture once.
 */
export async function importFolderPictures(
  db: Kysely<DB>,
  folder: FileMediaStore,
  table: DatabaseMediaStore,
  progress: (line: string) => void,
): Promise<ImportCounts> {
  const counts: ImportCounts = { copied: 0, present: 0, unreferenced: 0, damaged: 0 };
  const copyBatch = async (refs: string[]) => {
    const [stored, referenced] = await Promise.all([table.storedOf(refs), referencedOf(db, refs)]);
    for (const ref of refs) {
      if (stored.has(ref)) counts.present += 1;
      else if (!referenced.has(ref)) counts.unreferenced += 1;
      else {
        const bytes = await folder.read(ref);
        const kind = ref.slice(0, ref.indexOf('/')) as MediaKind;
        if (!bytes || mediaRefOf(kind, bytes) !== ref) counts.damaged += 1;
        else {
          await table.put(kind, bytes);
          counts.copied += 1;
        }
      }
    }
    const seen = counts.copied + counts.present + counts.unreferenced + counts.damaged;
    progress(`${seen} pictures looked at, ${counts.copied} copied`);
  };
  let batch: string[] = [];
  for await (const ref of folder.refs()) {
    batch.push(ref);
    if (batch.length < BATCH) continue;
    await copyBatch(batch);
    batch = [];
  }
  if (batch.length > 0) await copyBatch(batch);
  return counts;
}
