import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';

/**
 * Removes a member and everything that is theirs, in one transaction. Tables that reference
 * `members` with ON DELETE CASCADE (sessions, …) go with the row; an area whose rows cannot
 * cascade deletes them here, before the member. `afterwards` runs in the same transaction once
 * the member is gone (the staff's audit line). True when the member existed.
 */
export async function deleteMemberData(
  db: Kysely<DB>,
  memberId: string,
  afterwards?: (trx: Kysely<DB>) => Promise<void>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx.deleteFrom('members').where('id', '=', memberId).executeTakeFirst();
    const deleted = Number(result.numDeletedRows) > 0;
    if (deleted && afterwards) await afterwards(trx);
    return deleted;
  });
}
