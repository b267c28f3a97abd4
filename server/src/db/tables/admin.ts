// Times are millisecond bigints, as everywhere.

export type StaffAction =
  | 'delete_post'
  | 'delete_account'
  | 'resolve_report'
  /** Staff read a reported private post's text and picture. */
  | 'open_private_post'
  | 'grant_staff'
  | 'revoke_staff';

/**
 * What staff did with their rights, one row per act. No foreign keys: the trail outlives both
 * the staff member and whatever they removed.
 */
export interface StaffAuditLogTable {
  id: string;
  actor_id: string;
  action: StaffAction;
  /** The post, account or report acted on; the member for a grant or revoke. */
  target_id: string;
  /** Whose it was: the post's author, the reported post; null for an account. */
  subject_id: string | null;
  created_at: number;
}

export interface AdminTables {
  staff_audit_log: StaffAuditLogTable;
}
