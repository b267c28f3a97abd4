/*
 * Takes in members' feedback and reads it back for the staff. Submitting trims and checks the text
 * before anything is written, and a refusal leaves the table untouched. Listing joins each entry
 * to its sender's member row, so names are looked up at read time and not stored with the
 * feedback.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { serverTexts, zhText } from '@contract/serverTexts.js';
import type { DB } from '../../db/schema.js';
import { invalid } from '../errors.js';

export const FEEDBACK_MAX = 300;
/** The staff's list shows the latest this many. */
export const FEEDBACK_LIST_MAX = 200;

export const texts = {
  empty: serverTexts.staff.feedbackEmpty.zh,
  tooLong: zhText(serverTexts.staff.feedbackTooLong, { max: FEEDBACK_MAX }),
} as const;

export interface FeedbackEntry {
  id: string;
  userId: string;
  userName: string;
  content: string;
  timestamp: number;
}

/** Stores a member's feedback, trimmed; 1 to 300 characters (counted as the reader sees them). */
export async function submitFeedback(
  db: Kysely<DB>,
  memberId: string,
  content: string,
  now: number,
): Promise<void> {
  const text = content.trim();
  // Spreading counts code points, not UTF-16 units: "👍" counts as 1 here, where text.length would
  // give 2.
  const length = [...text].length;
  // Text of nothing but whitespace has been trimmed to length 0 by now, so it is refused too.
  if (length === 0) throw invalid(texts.empty);
  if (length > FEEDBACK_MAX) throw invalid(texts.tooLong);
  await db
    .insertInto('feedbacks')
    .values({ id: randomUUID(), member_id: memberId, content: text, created_at: now })
    .execute();
}

/** The latest feedback, newest first, with each sender's current name. */
export async function listFeedbacks(db: Kysely<DB>): Promise<FeedbackEntry[]> {
  // The id breaks ties between entries of the same millisecond, which keeps the order and the cut
  // at the limit stable.
  const rows = await db
    .selectFrom('feedbacks')
    .innerJoin('members', 'members.id', 'feedbacks.member_id')
    .select([
      'feedbacks.id',
      'feedbacks.member_id',
      'members.name',
      'feedbacks.content',
      'feedbacks.created_at',
    ])
    .orderBy('feedbacks.created_at', 'desc')
    .orderBy('feedbacks.id', 'desc')
    .limit(FEEDBACK_LIST_MAX)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    userId: row.member_id,
    userName: row.name,
    content: row.content,
    timestamp: Number(row.created_at),
  }));
}
