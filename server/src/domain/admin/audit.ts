import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { StaffAction } from '../../db/tables/admin.js';

export interface StaffActionEntry {
  actorId: string;
  action: StaffAction;
  targetId: string;
  subjectId?: string | null | undefined;
}

/**
 * Writes one line of the staff's trail. Callers pass the transaction of the act itself, so an
 * act that is undone leaves no line and an act that stands always has one.
 */
export async function recordStaffAction(
  db: Kysely<DB>,
  entry: StaffActionEntry,
  now: number,
): Promise<void> {
  await db
    .insertInto('staff_audit_log')
    .values({
      id: randomUUID(),
      actor_id: entry.actorId,
      action: entry.action,
      target_id: entry.targetId,
      subject_id: entry.subjectId ?? null,
      created_at: now,
    })
    .execute();
}
