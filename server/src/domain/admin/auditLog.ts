import type { Kysely } from 'kysely';
import { PAGE_MAX } from '@contract/posts.js';
import type { AuditEntry } from '@contract/admin.js';
import type { DB } from '../../db/schema.js';
import type { Cursor } from '../posts/rules.js';

/**
 * One page of the staff's trail, newest first, after `before` when given. Names are read as they
 * are now: the trail keeps ids only, and an account that is gone shows no name.
 */
export async function listStaffActions(
  db: Kysely<DB>,
  page: { before?: Cursor | undefined; limit?: number | undefined },
): Promise<AuditEntry[]> {
  const { before } = page;
  let query = db
    .selectFrom('staff_audit_log as a')
    .leftJoin('members as actor', 'actor.id', 'a.actor_id')
    // The member concerned: the account acted on, else the owner of the post acted on.
    .leftJoin('members as target', 'target.id', 'a.target_id')
    .leftJoin('members as subject', 'subject.id', 'a.subject_id')
    .select([
      'a.id',
      'a.actor_id',
      'a.action',
      'a.target_id',
      'a.created_at',
      'actor.name as actor_name',
      'target.name as target_name',
      'subject.name as subject_name',
    ]);
  if (before?.id !== undefined) {
    const { timestamp, id } = before;
    query = query.where((eb) =>
      eb(eb.refTuple('a.created_at', 'a.id'), '<', eb.tuple(timestamp, id)),
    );
  } else if (before) {
    query = query.where('a.created_at', '<', before.timestamp);
  }
  const rows = await query
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(page.limit ?? PAGE_MAX)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    actorId: row.actor_id,
    actorName: row.actor_name ?? '',
    action: row.action,
    targetId: row.target_id,
    memberName: row.target_name ?? row.subject_name ?? '',
    timestamp: Number(row.created_at),
  }));
}
