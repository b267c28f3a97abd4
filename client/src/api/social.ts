import { levelTitleFor } from '@contract/levels';
import type { UserSummary } from '@contract/records';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { isGood, safeFetch } from './safeFetch';

// A good envelope holding a list; every record gets its level title.
function summaryList(reply: unknown): UserSummary[] {
  if (!isGood<unknown>(reply) || !Array.isArray(reply.success)) return [];
  return (reply.success as UserSummary[]).map((user) => ({
    ...user,
    levelTitle: levelTitleFor(user.level),
  }));
}

/** Members who have sent the signed-in member a friend request; empty on any failure. */
export async function fetchReceivedRequests(): Promise<UserSummary[]> {
  const id = getSessionUserId();
  if (!id) return [];
  const reply = await safeFetch(
    apiUrl(`/user-extra/friend-request-received/${encodeURIComponent(id)}`),
  );
  return summaryList(reply);
}
