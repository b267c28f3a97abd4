import { Type, type Static } from '@sinclair/typebox';
import { RewardSchema } from './growth.js';
import { LooseId, successOf } from './wire.js';

// The daily check-in and the day's kindness task.

// POST /api/checkin
export const CheckInBodySchema = Type.Object({ userId: LooseId });
export const CheckInReplySchema = successOf(RewardSchema);
export type CheckInReply = Static<typeof CheckInReplySchema>;

/** The day's kindness task, the same for every member on a day. */
export const DailyTaskSchema = Type.Object({
  content: Type.String(),
  contentEn: Type.String(),
  type: Type.String(),
  typeEn: Type.String(),
  fluence: Type.String(),
  fluenceEn: Type.String(),
  push: Type.Integer(),
});
export type DailyTask = Static<typeof DailyTaskSchema>;
// GET /api/daily-task, open to guests.
export const DailyTaskReplySchema = successOf(DailyTaskSchema);
