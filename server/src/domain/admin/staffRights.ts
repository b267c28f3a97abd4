import type { Kysely } from 'kysely';
import { COMMAND_LINE_ACTOR } from '@contract/admin.js';
import type { DB } from '../../db/schema.js';
import { recordStaffAction } from './audit.js';

export type StaffRightsOutcome = 'changed' | 'unchanged' | 'no member';

/**
 * Makes the member with this phone staff, or takes it back, for `npm run admin`. A change leaves
 * a line in the staff's trail with the command line as its actor; asking for what already holds
 * changes nothing and writes no line.
 */
export async function setStaffFromCommandLine(
  db: Kysely<DB>,
  phone: string,
  grant: boolean,
  now: number,
): Promise<StaffRightsOutcome> {
  return db.transaction().execute(async (trx) => {
    const member = await trx
      .selectFrom('members')
      .select(['id', 'is_admin'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (!member) return 'no member';
    const changed = await trx
      .updateTable('members')
      .set({ is_admin: grant ? 1 : 0 })
      .where('id', '=', member.id)
      .where('is_admin', '=', grant ? 0 : 1)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return 'unchanged';
    await recordStaffAction(
      trx,
      {
        actorId: COMMAND_LINE_ACTOR,
        action: grant ? 'grant_staff' : 'revoke_staff',
        targetId: member.id,
      },
      now,
    );
    return 'changed';
  });
}
