import type { Reward } from '@contract/growth';
import type {
  CheckInBodySchema,
  CheckInReplySchema,
  DailyTask,
  DailyTaskReplySchema,
} from '@contract/wellbeing';
import { raiseProfileUpdated } from '@client/app/events';
import { getSessionUserId } from '@client/app/settings';
import { fetchCurrentProfile } from './accounts';
import { apiUrl } from './config';
import { jsonInit, safeFetch, type PassedOn } from './safeFetch';

/** The reward of a good check-in, as the server sends it in `success`. */
export type CheckInSuccess = Partial<Reward>;

export type CheckInReply = PassedOn<typeof CheckInReplySchema> | { success: null; error: string };

export type { DailyTask };

export type DailyTaskReply = PassedOn<typeof DailyTaskReplySchema>;

function hasSuccessRecord(reply: unknown): boolean {
  return (
    typeof reply === 'object' && reply !== null && Boolean((reply as { success?: unknown }).success)
  );
}

/** Records today's check-in; the reply unchanged, after the fresh profile has been announced. */
export async function checkIn(): Promise<CheckInReply> {
  const userId = getSessionUserId();
  if (!userId) return { success: null, error: 'No session' };
  const reply = await safeFetch<typeof CheckInReplySchema>(
    apiUrl('/checkin'),
    jsonInit<typeof CheckInBodySchema>('POST', { userId }),
  );
  if (hasSuccessRecord(reply)) raiseProfileUpdated(await fetchCurrentProfile());
  return reply;
}

/** The reply unchanged; its `success` is the day's task. */
export async function fetchDailyTask(): Promise<DailyTaskReply> {
  try {
    return await safeFetch<typeof DailyTaskReplySchema>(apiUrl('/daily-task'), jsonInit('GET'));
  } catch (error) {
    // safeFetch turns network trouble into a value; anything thrown here is unexpected.
    console.error('获取每日任务失败:', error);
    throw error;
  }
}
