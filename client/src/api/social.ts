import { levelTitleFor } from '@contract/levels';
import type { UserSummary } from '@contract/records';
import type { UserDetail } from '@contract/social';
import { raiseProfileUpdated } from '@client/app/events';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { isFailure, isGood, jsonInit, plainFetch, safeFetch } from './safeFetch';

const segment = encodeURIComponent;

const withTitle = <T extends { level?: unknown }>(user: T): T & { levelTitle: string } => ({
  ...user,
  levelTitle: levelTitleFor(user.level),
});

// A good envelope holding a list; every record gets its level title.
function summaryList(reply: unknown): UserSummary[] {
  if (!isGood<unknown>(reply) || !Array.isArray(reply.success)) return [];
  return (reply.success as UserSummary[]).map(withTitle);
}

// Members and friendships -----------------------------------------------------------------

/** Every member the server lists for the signed-in viewer; empty without a session or reply. */
export async function fetchUsers(): Promise<UserSummary[]> {
  const id = getSessionUserId();
  if (!id) return [];
  const reply = await safeFetch(apiUrl(`/users?currentUserId=${segment(id)}`));
  return Array.isArray(reply) ? (reply as UserSummary[]).map(withTitle) : [];
}

/** The member with this id among `fetchUsers`, or nothing. */
export async function findUser(userId: string): Promise<UserSummary | undefined> {
  const users = await fetchUsers();
  return users.find((user) => user.id === userId);
}

export type { UserDetail };

/** A member seen by the signed-in viewer, with the relation; nothing without session or reply. */
export async function fetchUserDetail(targetUserId: string): Promise<UserDetail | undefined> {
  const id = getSessionUserId();
  if (!id) return undefined;
  try {
    const reply = await safeFetch(
      apiUrl(
        `/user-extra/detail-with-relation?currentUserId=${segment(id)}&targetUserId=${segment(targetUserId)}`,
      ),
    );
    if (!isGood<unknown>(reply) || typeof reply.success !== 'object') return undefined;
    return withTitle(reply.success as UserDetail);
  } catch (error) {
    console.error('获取用户详细信息失败:', error);
    return undefined;
  }
}

async function ownList(path: string): Promise<UserSummary[]> {
  const id = getSessionUserId();
  if (!id) return [];
  return summaryList(await safeFetch(apiUrl(`${path}/${segment(id)}`)));
}

/** The signed-in member's friends; empty on any failure. */
export const fetchFriends = () => ownList('/user-extra/friends');
/** Members to whom the signed-in member has sent a request; empty on any failure. */
export const fetchSentRequests = () => ownList('/user-extra/friend-request-send');
/** Members who have sent the signed-in member a friend request; empty on any failure. */
export const fetchReceivedRequests = () => ownList('/user-extra/friend-request-received');
/** Suggested members, with `fit` and `friendStatus`; empty on any failure. */
export const fetchFriendRecommendations = () => ownList('/user-extra/friend-recommend');

export type FriendRequestResult = { success: true } | { success: false; error: string };

/**
 * Asks a member for friendship; a refused request carries the server's reason. `cardToken`
 * comes from the member's scanned soul card and lets the request past "requests only by card".
 */
export async function sendFriendRequest(
  targetUserId: string,
  cardToken?: string,
): Promise<FriendRequestResult> {
  const fromId = getSessionUserId();
  if (!fromId) return { success: false, error: 'User not logged in' };
  const body = cardToken
    ? { fromId, toId: targetUserId, cardToken }
    : { fromId, toId: targetUserId };
  const reply = await safeFetch(apiUrl('/friends/request'), jsonInit('POST', body));
  if (isFailure(reply)) return { success: false, error: reply.error || 'Unknown error' };
  raiseProfileUpdated();
  return { success: true };
}

// The friendship writes that answer true or false; a taken write tells the profile page.
async function friendshipWrite(path: string, method: string, body: object): Promise<boolean> {
  const reply = await safeFetch(apiUrl(path), jsonInit(method, body));
  if (isFailure(reply)) return false;
  raiseProfileUpdated();
  return true;
}

/** Accepts the request a member sent the signed-in member. */
export async function acceptFriendRequest(requesterId: string): Promise<boolean> {
  const userId = getSessionUserId();
  if (!userId) return false;
  return friendshipWrite('/friends/accept', 'POST', { userId, targetId: requesterId });
}

/**
 * Removes the pending request between the signed-in member and another, whichever of them sent
 * it: declining a received request and withdrawing a sent one are the same call.
 */
export async function declineFriendRequest(otherId: string): Promise<boolean> {
  const userId = getSessionUserId();
  if (!userId) return false;
  return friendshipWrite('/friends/decline', 'POST', { userId, targetId: otherId });
}

/** Ends a friendship; false when the server refused or no reply came. */
export async function deleteFriend(userId: string, friendId: string): Promise<boolean> {
  try {
    return await friendshipWrite('/friends', 'DELETE', { userId, targetId: friendId });
  } catch (error) {
    console.error('删除好友请求出错:', error);
    return false;
  }
}

/** Stores the own name for a friend; the reply is not examined. */
export async function setFriendRemark(
  userId: string,
  friendId: string,
  remark: string,
): Promise<void> {
  await safeFetch(apiUrl('/friends/remark'), jsonInit('PUT', { userId, friendId, remark }));
  raiseProfileUpdated();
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
  const response = await plainFetch(apiUrl(`/blocks/${segment(id)}`));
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
