import type { ColumnType } from 'kysely';

/** Set on insert when given, otherwise the column's default. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

// Both tables key a pair of members by their two ids in order (`member_a` < `member_b` as
// JavaScript compares texts), so that one pair has one row whichever side wrote it.

/** A pending friend request; at most one per pair, whichever way it goes. */
export interface FriendRequestsTable {
  member_a: string;
  member_b: string;
  from_id: string;
  to_id: string;
  created_at: number;
}

/** One row per friendship, with each side's private remark about the other. */
export interface FriendshipsTable {
  member_a: string;
  member_b: string;
  created_at: number;
  /** What `member_a` calls `member_b`; null until set. */
  remark_a: Defaulted<string | null>;
  /** What `member_b` calls `member_a`. */
  remark_b: Defaulted<string | null>;
}

export interface SocialTables {
  friend_requests: FriendRequestsTable;
  friendships: FriendshipsTable;
}
