/*
 * Hands chat operations their database, media store and a callable clock.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { MediaStore } from '../../media/store.js';

export interface ChatContext {
  db: Kysely<DB>;
  media: MediaStore;
  now: () => number;
}
