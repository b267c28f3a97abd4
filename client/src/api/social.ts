import { levelTitleFor } from '@contract/levels';
import type { UserSummary } from '@contract/records';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { isGood, jsonInit, plainFetch, safeFetch } from './safeFetch';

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

// The block list --------------------------------------------------------------------------

/** A member on the block list, as the block list page shows them. */
export type BlockedUser = Pick<UserSummary, 'id' | 'userName' | 'avatar' | 'bio'>;

function isBlockedUser(entry: unknown): entry is BlockedUser {
  return (
    typeof entry === 'object' && entry !== null && typeof (entry as BlockedUser).id === 'string'
  );
}

/**
 * The members the signed-in member has blocked. Empty without a session, on an error status or
 * a body that is not a list; a request that gets no reply throws, for the page to log.
 */
export async function fetchBlockedUsers(): Promise<BlockedUser[]> {
  const id = getSessionUserId();
  if (!id) return [];
  const response = await plainFetch(apiUrl(`/blocks/${encodeURIComponent(id)}`));
  if (!response.ok) return [];
  const body: unknown = await response.json().catch(() => null);
  return Array.isArray(body) ? body.filter(isBlockedUser) : [];
}

/** True when the server took the member off the block list; throws when no reply arrives. */
export async function unblockUser(blockedId: string): Promise<boolean> {
  const blockerId = getSessionUserId();
  if (!blockerId) return false;
  const response = await plainFetch(apiUrl('/block'), jsonInit('DELETE', { blockerId, blockedId }));
  return response.ok;
}
