import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { MediaStore } from '../../media/store.js';
import type { SeedsLedger } from '../seeds/ledger.js';

/** What the post rules work with; the route module builds it from the app. */
export interface PostsContext {
  db: Kysely<DB>;
  ledger: SeedsLedger;
  media: MediaStore;
  now: () => number;
}

/** Who acts: the session's member, with the staff flag read from the database. */
export interface Actor {
  id: string;
  isAdmin: boolean;
}
