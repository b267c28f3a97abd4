import { randomUUID } from 'node:crypto';
import { notFound } from '../errors.js';
import type { PostsContext } from './context.js';
import { checkReportReason } from './rules.js';
import { texts } from './texts.js';
import { findVisiblePost } from './visibility.js';

/** Files a report on a post the reporter can see; staff review it from the pending list. */
export async function reportPost(
  ctx: PostsContext,
  reporterId: string,
  input: { postId: string; reason: string },
): Promise<void> {
  const reason = checkReportReason(input.reason);
  if (!(await findVisiblePost(ctx.db, input.postId, reporterId))) {
    throw notFound(texts.postNotFound);
  }
  await ctx.db
    .insertInto('reports')
    .values({
      id: randomUUID(),
      post_id: input.postId,
      reporter_id: reporterId,
      reason,
      status: 'pending',
      created_at: ctx.now(),
    })
    .execute();
}
