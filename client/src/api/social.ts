import type { Static } from '@sinclair/typebox';
import { levelTitleFor } from '@contract/levels';
import type { UserSummary } from '@contract/records';
import type {
  BlockBodySchema,
  CardTokenReplySchema,
  FriendRequestBodySchema,
  MemberSearchPage,
  MemberSearchReplySchema,
  PairBodySchema,
  PrivacyReplySchema,
  PrivacySettings,
  PrivacySettingsSchema,
  RelatedReplySchema,
  RemarkBodySchema,
  RemarkedReplySchema,
  UserDetail,
  UserDetailReplySchema,
  UserSummaryListReplySchema,
  UserSummaryListSchema,
} from '@contract/social';
import type { DoneSchema } from '@contract/wire';
import { raiseProfileUpdated } from '@client/app/events';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import {
  failedText,
  isFailure,
  isGood,
  jsonInit,
  listOf,
  plainFetch,
  safeFetch,
  type Failure,
} from './safeFetch';

const segment = encodeURIComponent;

const withTitle = <T extends { level?: unknown }>(user: T): T & { levelTitle: string } => ({
  ...user,
  levelTitle: levelTitleFor(user.level),
});

// Members and friendships -----------------------------------------------------------------

/** Every member the server lists for the signed-in viewer; empty without a session or reply. */
export async function fetchUsers(): Promise<UserSummary[]> {
  const id = getSessionUserId();
  if (!id) return [];
  const reply = await safeFetch<typeof UserSummaryListSchema>(
    apiUrl(`/users?currentUserId=${segment(id)}`),
  );
  return Array.isArray(reply) ? reply.map(withTitle) : [];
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
    const reply = await safeFetch<typeof UserDetailReplySchema>(
      apiUrl(
        `/user-extra/detail-with-relation?currentUserId=${segment(id)}&targetUserId=${segment(targetUserId)}`,
      ),
    );
    if (!isGood(reply) || typeof reply.success !== 'object') return undefined;
    return withTitle(reply.success);
  } catch (error) {
    console.error('获取用户详细信息失败:', error);
    return undefined;
  }
}

async function ownList(path: string): Promise<UserSummary[]> {
  const id = getSessionUserId();
  if (!id) return [];
  // Every record gets its level title.
  const reply = await safeFetch<typeof UserSummaryListReplySchema>(
    apiUrl(`${path}/${segment(id)}`),
  );
  return listOf(reply).map(withTitle);
}

/** The signed-in member's friends; empty on any failure. */
export const fetchFriends = () => ownList('/user-extra/friends');
/** Members to whom the signed-in member has sent a request; empty on any failure. */
export const fetchSentRequests = () => ownList('/user-extra/friend-request-send');
/** Members who have sent the signed-in member a friend request; empty on any failure. */
export const fetchReceivedRequests = () => ownList('/user-extra/friend-request-received');
/** Suggested members, with `fit` and `friendStatus`; empty on any failure. */
export const fetchFriendRecommendations = () => ownList('/user-extra/friend-recommend');

/**
 * One page of the members found by the start of a name or a whole Velin ID; `after` is the
 * `next` of the page before. A failure comes back as `{ error }`, never as an empty page.
 */
export async function searchMembers(
  query: string,
  after?: string,
): Promise<MemberSearchPage | Failure> {
  const params = new URLSearchParams({ q: query });
  if (after !== undefined) params.set('after', after);
  const reply = await safeFetch<typeof MemberSearchReplySchema>(
    apiUrl(`/user-extra/search?${params.toString()}`),
  );
  if (isFailure(reply)) return reply;
  if (!isGood(reply)) return { error: failedText() };
  const { members, next } = reply.success;
  return next === undefined
    ? { members: members.map(withTitle) }
    : { members: members.map(withTitle), next };
}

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
  const reply = await safeFetch<typeof RelatedReplySchema>(
    apiUrl('/friends/request'),
    jsonInit<typeof FriendRequestBodySchema>('POST', body),
  );
  if (isFailure(reply)) return { success: false, error: reply.error || 'Unknown error' };
  raiseProfileUpdated();
  return { success: true };
}

// The friendship writes that answer true or false; a taken write tells the profile page.
async function friendshipWrite(
  path: string,
  method: string,
  body: Static<typeof PairBodySchema>,
): Promise<boolean> {
  const reply = await safeFetch<typeof DoneSchema>(
    apiUrl(path),
    jsonInit<typeof PairBodySchema>(method, body),
  );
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
  await safeFetch<typeof RemarkedReplySchema>(
    apiUrl('/friends/remark'),
    jsonInit<typeof RemarkBodySchema>('PUT', { userId, friendId, remark }),
  );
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
  const response = await plainFetch(
    apiUrl('/block'),
    jsonInit<typeof BlockBodySchema>('DELETE', { blockerId, blockedId }),
  );
  return response.ok;
}

// The stranger setting and the soul card ------------------------------------------------------

/** Whether members who did not scan the card may send requests; undefined when unknown. */
export async function fetchPrivacy(): Promise<PrivacySettings | undefined> {
  const reply = await safeFetch<typeof PrivacyReplySchema>(apiUrl('/user-extra/privacy'));
  return isGood(reply) ? reply.success : undefined;
}

export async function savePrivacy(settings: PrivacySettings): Promise<PrivacySettings | Failure> {
  const reply = await safeFetch<typeof PrivacyReplySchema>(
    apiUrl('/user-extra/privacy'),
    jsonInit<typeof PrivacySettingsSchema>('PUT', settings),
  );
  if (isFailure(reply)) return reply;
  return isGood(reply) ? reply.success : { error: failedText() };
}

/** The token that the soul card's code carries; undefined when the server gives none. */
export async function fetchCardToken(): Promise<string | undefined> {
  const reply = await safeFetch<typeof CardTokenReplySchema>(apiUrl('/user-extra/card-token'));
  if (!isGood(reply)) return undefined;
  const { token } = reply.success;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
