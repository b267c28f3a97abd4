import { raiseProfileUpdated } from '@client/app/events';
import { getSessionUserId } from '@client/app/settings';
import { fetchCurrentProfile } from './accounts';
import { apiUrl } from './config';
import { jsonInit, safeFetch, type Failure } from './safeFetch';

/** The reward of a good check-in, as the server sends it in `success`. */
export interface CheckInSuccess {
  leveledUp?: boolean;
  earnedAmount?: number;
  levelTitle?: string;
}

export type CheckInReply = { success?: CheckInSuccess | null; error?: string } | Failure;

/** The day's kindness task, the same for every member on a day. */
export interface DailyTask {
  content: string;
  contentEn: string;
  type: string;
  typeEn: string;
  fluence: string;
  fluenceEn: string;
  push?: number;
}

export type DailyTaskReply = { success?: DailyTask; error?: string } | Failure;

function hasSuccessRecord(reply: unknown): boolean {
  return (
    typeof reply === 'object' && reply !== null && Boolean((reply as { success?: unknown }).success)
  );
}

/** Records today's check-in; the reply unchanged, after the fresh profile has been announced. */
export async function checkIn(): Promise<CheckInReply> {
  const userId = getSessionUserId();
  if (!userId) return { success: null, error: 'No session' };
  const reply = await safeFetch<CheckInReply>(apiUrl('/checkin'), jsonInit('POST', { userId }));
  if (hasSuccessRecord(reply)) raiseProfileUpdated(await fetchCurrentProfile());
  return reply;
}

/** The reply unchanged; its `success` is the day's task. */
export async function fetchDailyTask(): Promise<DailyTaskReply> {
  try {
    return await safeFetch<DailyTaskReply>(apiUrl('/daily-task'), jsonInit('GET'));
  } catch (error) {
    // safeFetch turns network trouble into a value; anything thrown here is unexpected.
    console.error('获取每日任务失败:', error);
    throw error;
  }
}
