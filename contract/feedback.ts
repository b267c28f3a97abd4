import { Type, type Static } from '@sinclair/typebox';
import { Id } from './wire.js';

// Members' feedback and the staff's list of it.

// POST /api/feedback
export const FeedbackBodySchema = Type.Object({
  userId: Id,
  // The rule gives the member-facing limit (300 characters); this only bounds the body.
  content: Type.String({ maxLength: 4000 }),
});

/** One entry of the feedback list. */
export const FeedbackEntrySchema = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  userName: Type.String(),
  content: Type.String(),
  timestamp: Type.Number(),
});
export type FeedbackEntry = Static<typeof FeedbackEntrySchema>;
// GET /api/feedbacks (staff) answers the list itself.
export const FeedbackListSchema = Type.Array(FeedbackEntrySchema);
