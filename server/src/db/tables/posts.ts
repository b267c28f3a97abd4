import type { ColumnType } from 'kysely';

// Booleans are 0/1 integers and times are millisecond bigints, as everywhere.
export interface PostsTable {
  /** The client's UUID. */
  id: string;
  author_id: string;
  content: string;
  /** The server's time of storing; feeds are ordered by (created_at, id). */
  created_at: number;
  sentiment: string | null;
  emoji: string | null;
  color_hex: string | null;
  supportive_message: string | null;
  prompt: string | null;
  is_kindness: number;
  kindness_challenge: string | null;
  is_public: number;
  /** Store ref of the picture (`posts/<sha256>.jpg`), or null. */
  media_ref: string | null;
  media_type: 'image' | null;
  /** JSON list of tag ids. */
  tags: string;
  /** When the author last edited the post; null if never. */
  edited_at: ColumnType<number | null, number | null | undefined, number | null>;
  /** Kept by the database (triggers on reactions and comments); never written by the app. */
  star_count: ColumnType<number, never, never>;
  comment_count: ColumnType<number, never, never>;
}

export interface CommentsTable {
  id: string;
  post_id: string;
  author_id: string;
  /** Always a top-level comment: replies to replies are filed under the thread's head. */
  parent_id: string | null;
  text: string;
  created_at: number;
}

export interface ReactionsTable {
  post_id: string;
  member_id: string;
  type: 'star';
  created_at: number;
}

export interface FavoritesTable {
  member_id: string;
  post_id: string;
  created_at: number;
}

export interface ReportsTable {
  id: string;
  /** Not a foreign key: a report outlives the post it names, for the staff's review. */
  post_id: string;
  /** Null once the reporter's account is gone. */
  reporter_id: string | null;
  reason: string;
  status: string;
  created_at: number;
}

export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  created_at: number;
}

/** Moved by triggers whenever the Meadow could change; see migration 0010. */
export interface FeedStampsTable {
  slot: number;
  n: number;
}

export interface PostTables {
  posts: PostsTable;
  comments: CommentsTable;
  reactions: ReactionsTable;
  favorites: FavoritesTable;
  reports: ReportsTable;
  blocks: BlocksTable;
  feed_stamps: FeedStampsTable;
}
