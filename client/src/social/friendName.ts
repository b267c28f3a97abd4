import type { UserSummary } from '@contract/records';

export interface FriendName {
  /** The name to show first: the member's own remark for this friend, else the friend's name. */
  main: string;
  /** The friend's own name, set only when a remark stands in its place. */
  own?: string;
}

/** How a friend is named to the member: the remark they gave leads, the friend's own name follows. */
export function friendName(member: Pick<UserSummary, 'userName' | 'remark'>): FriendName {
  const own = typeof member.userName === 'string' ? member.userName : '';
  const remark = typeof member.remark === 'string' ? member.remark.trim() : '';
  if (remark === '' || remark === own) return { main: own };
  return { main: remark, own };
}
