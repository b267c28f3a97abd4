import type { ColumnType } from 'kysely';

/** Set on insert when given, otherwise the column's default. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

/** One direct message between two friends. */
export interface MessagesTable {
  /** The client's UUID. */
  id: string;
  /** The two members' ids in text order joined by ":" (see `pairKeyOf`): one key per pair. */
  pair_key: string;
  sender_id: string;
  receiver_id: string;
  /** The text as typed; empty for a picture. */
  text: string;
  /** Store ref of a picture message (`chat/<sha256>.jpg`), or null for a text. */
  media_ref: string | null;
  /** The server's time of storing; a conversation is ordered by (created_at, id). */
  created_at: number;
  /** 0 until the receiver has opened the conversation, then 1. */
  is_read: Defaulted<number>;
}

/** Moved by triggers whenever a pair's messages change; see migration 0012. */
export interface ChatStampsTable {
  pair_key: string;
  stamp: number;
}

/** Moved whenever what a member's badges show may change; PostgreSQL only (migration 0019). */
export interface BadgeStampsTable {
  member_id: string;
  stamp: number;
}

export interface ChatTables {
  messages: MessagesTable;
  chat_stamps: ChatStampsTable;
  badge_stamps: BadgeStampsTable;
}
