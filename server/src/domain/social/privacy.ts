/*
 * Reads and writes the one member column behind the stranger-request setting, turning its 0 or 1
 * into a boolean and back.
 */
import type { Kysely } from 'kysely';
import type { PrivacySettings } from '@contract/social.js';
import type { DB } from '../../db/schema.js';
import { notFound } from '../errors.js';

export async function privacyOf(db: Kysely<DB>, memberId: string): Promise<PrivacySettings> {
  const row = await db
    .selectFrom('members')
    .select('accept_stranger_requests')
    .where('id', '=', memberId)
    .executeTakeFirst();
  if (!row) throw notFound();
  return { acceptStrangerRequests: Number(row.accept_stranger_requests) === 1 };
}

export async function setPrivacy(
  db: Kysely<DB>,
  memberId: string,
  settings: PrivacySettings,
): Promise<PrivacySettings> {
  await db
    .updateTable('members')
    .set({ accept_stranger_requests: settings.acceptStrangerRequests ? 1 : 0 })
    .where('id', '=', memberId)
    .execute();
  // An update that matches no row raises nothing by itself; this read throws `notFound` for an
  // unknown id.
  return privacyOf(db, memberId);
}
