import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { isMediaRef, mediaRefOf, type MediaKind, type MediaStore } from './store.js';

/** Pictures as rows of one table, so every server on the database serves every picture. */
export class DatabaseMediaStore implements MediaStore {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly now: () => number = Date.now,
  ) {}

  async put(kind: MediaKind, jpeg: Buffer): Promise<string> {
    const ref = mediaRefOf(kind, jpeg);
    // The ref is the content's hash: a row already there holds these very bytes.
    await this.db
      .insertInto('media_objects')
      .values({ ref, bytes: jpeg, size: jpeg.length, created_at: this.now() })
      .onConflict((conflict) => conflict.column('ref').doNothing())
      .execute();
    return ref;
  }

  async read(ref: string): Promise<Buffer | undefined> {
    if (!isMediaRef(ref)) return undefined;
    const row = await this.db
      .selectFrom('media_objects')
      .select('bytes')
      .where('ref', '=', ref)
      .executeTakeFirst();
    return row?.bytes;
  }

  async exists(ref: string): Promise<boolean> {
    if (!isMediaRef(ref)) return false;
    const row = await this.db
      .selectFrom('media_objects')
      .select('ref')
      .where('ref', '=', ref)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Which of these refs are stored already (for the import, which skips them). */
  async storedOf(refs: readonly string[]): Promise<Set<string>> {
    if (refs.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('media_objects')
      .select('ref')
      .where('ref', 'in', refs)
      .execute();
    return new Set(rows.map((row) => row.ref));
  }

  async remove(ref: string): Promise<void> {
    if (!isMediaRef(ref)) return;
    await this.db.deleteFrom('media_objects').where('ref', '=', ref).execute();
  }
}
