import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { SeedsLedger } from '../seeds/ledger.js';

/** What the watering and shop rules work with; the route module builds it from the app. */
export interface GrowthContext {
  db: Kysely<DB>;
  ledger: SeedsLedger;
  now: () => number;
}
