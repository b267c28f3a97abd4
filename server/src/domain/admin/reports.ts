import type { Kysely } from 'kysely';
import type { AdminReport } from '@contract/admin.js';
import { serverTexts } from '@contract/serverTexts.js';
import type { DB } from '../../db/schema.js';
import { notFound } from '../errors.js';
import type { Actor } from '../posts/context.js';
import { recordStaffAction } from './audit.js';

/** The review list shows the latest this many reports. */
export const REPORTS_MAX = 200;

export const texts = {
  reportNotFound: serverTexts.staff.reportNotFound.zh,
} as const;

/**
 * The latest reports, newest first, each with the reported post's text as it stands now (empty
 * once the post is gone, and for a private post, which staff open one at a time) and the
 * reporter's current name (empty once their account is gone).
 */
export async function listReportsForStaff(db: Kysely<DB>): Promise<AdminReport[]> {
  const rows = await db
    .selectFrom('reports as r')
    .leftJoin('posts as p', 'p.id', 'r.post_id')
    .leftJoin('members as m', 'm.id', 'r.reporter_id')
    .select([
      'r.id',
      'r.post_id',
      'r.reason',
      'r.status',
      'r.created_at',
      'p.content as post_content',
      'p.is_public as post_public',
      'm.name as reporter_name',
    ])
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(REPORTS_MAX)
    .execute();
  return rows.map((row) => {
    const hidden = row.post_content !== null && Number(row.post_public) !== 1;
    return {
      id: row.id,
      postId: row.post_id,
      postContent: hidden ? '' : (row.post_content ?? ''),
      postPrivate: hidden,
      reason: row.reason,
      reporterName: row.reporter_name ?? '',
      status: row.status === 'pending' ? 'pending' : 'resolved',
      timestamp: Number(row.created_at),
    };
  });
}

/** Marks a report handled. Resolving it again changes nothing and writes no second line. */
export async function resolveReport(
  db: Kysely<DB>,
  actor: Actor,
  reportId: string,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const report = await trx
      .selectFrom('reports')
      .select(['id', 'post_id', 'status'])
      .where('id', '=', reportId)
      .executeTakeFirst();
    if (!report) throw notFound(texts.reportNotFound);
    const changed = await trx
      .updateTable('reports')
      .set({ status: 'resolved' })
      .where('id', '=', reportId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return;
    await recordStaffAction(
      trx,
      {
        actorId: actor.id,
        action: 'resolve_report',
        targetId: reportId,
        subjectId: report.post_id,
      },
      now,
    );
  });
}
