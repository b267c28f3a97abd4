import type { HistoryReplySchema, WaterReplySchema } from '@contract/growth';
import type { Transaction } from '@contract/records';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { jsonInit, listOf, safeFetch, type PassedOn } from './safeFetch';

/** The server's answer to a watering, unchanged: `success` when it took, `error` otherwise. */
export type WaterReply = PassedOn<typeof WaterReplySchema>;

/**
 * Waters `toUserId`'s garden on behalf of `fromUserId` (both the session's id for the own
 * garden). The reply is passed on unchanged; a thrown failure is logged and rethrown so that the
 * caller can show its message.
 */
export async function waterGarden(fromUserId: string, toUserId: string): Promise<WaterReply> {
  const query = `fromUserId=${encodeURIComponent(fromUserId)}&toUserId=${encodeURIComponent(toUserId)}`;
  try {
    return await safeFetch<typeof WaterReplySchema>(
      apiUrl(`/user-watering/water?${query}`),
      jsonInit('POST'),
    );
  } catch (error) {
    console.error('浇水失败:', error);
    throw error;
  }
}

/** The signed-in member's seed history; an empty list without a session or on any failure. */
export async function fetchTransactions(): Promise<Transaction[]> {
  const id = getSessionUserId();
  if (!id) return [];
  const reply = await safeFetch<typeof HistoryReplySchema>(
    apiUrl(`/user-extra/transactions/${encodeURIComponent(id)}`),
  );
  return listOf(reply);
}
