export type LedgerType = 'earn' | 'spend';

/**
 * The seeds ledger: one row per change of a member's balance, written in the same transaction
 * as the balance. An earning activity that gave nothing (a daily limit, the daily cap) is kept
 * as a row of amount 0, so that the day's activity counts see everything the member did.
 */
export interface TransactionsTable {
  id: string;
  member_id: string;
  type: LedgerType;
  /** The earning activity (`post`, `kindness`, `checkin`, `hug`, `watering`, `lantern`), or null. */
  activity: string | null;
  /** Always ≥ 0; `type` says which way it went. */
  amount: number;
  reason: string;
  /** What the activity was about (a post, a garden, a shop item), for once-only rules. */
  subject_id: string | null;
  created_at: number;
}

export interface SeedsTables {
  transactions: TransactionsTable;
}
