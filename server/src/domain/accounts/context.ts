import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { MediaStore } from '../../media/store.js';
import type { LimitRules } from '../limits/rules.js';
import type { SmsProvider } from '../../sms/index.js';

/** What the account rules work with; the route module builds it from the app. */
export interface AccountContext {
  db: Kysely<DB>;
  now: () => number;
  timeZone: string;
  sms: SmsProvider;
  media: MediaStore;
  /** The configured tries per window for sign-in and codes. */
  limits: LimitRules;
}
