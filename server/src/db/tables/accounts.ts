import type { ColumnType } from 'kysely';

/** Set on insert when given, otherwise the column's default. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

// Booleans are 0/1 integers and times are millisecond bigints, the same in both dialects.
export interface MembersTable {
  id: string;
  /** Null for members who only ever signed in through WeChat. */
  phone: string | null;
  name: string;
  /** The name folded for comparison (case and look-alike letters, see nameKeyOf); unique. */
  name_key: string;
  /** Self-describing scrypt text; null when the member has no password (WeChat). */
  password_hash: string | null;
  wx_openid: string | null;
  birthday: string | null;
  avatar: string;
  bio: string;
  total_seeds: Defaulted<number>;
  daily_seeds_earned: Defaulted<number>;
  last_seeds_earned_date: string;
  soul_archetype: Defaulted<string>;
  /** JSON list of shop item ids, or null. */
  inventory: Defaulted<string | null>;
  last_check_in_date: Defaulted<string | null>;
  check_in_streak: Defaulted<number>;
  /** The day (date text) the current streak last bridged a missed day; null when none. */
  check_in_grace_day: Defaulted<string | null>;
  /** 1 when anyone may send a friend request; 0 when only a scan of the member's card may. */
  accept_stranger_requests: Defaulted<number>;
  /** JSON `TestResult`, or null. */
  test_result: Defaulted<string | null>;
  is_admin: Defaulted<number>;
  created_at: number;
  last_seen_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the cookie's token; the token itself is never stored. */
  token_hash: string;
  member_id: string;
  created_at: number;
  expires_at: number;
  last_used_at: number;
  /** A short label of the browser and system it was opened on ("Chrome · Android"), or ''. */
  device: Defaulted<string>;
}

export type CodePurpose = 'register' | 'reset';

export interface SmsCodesTable {
  phone: string;
  purpose: CodePurpose;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Every check counts; a code that has had its allowance of checks is dead. */
  tries: number;
  verified_at: number | null;
  /** SHA-256 of the ticket a good check gave its client; registering or resetting needs it. */
  ticket_hash: string | null;
}

export interface AccountTables {
  members: MembersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
}
