import { Type, type Static } from '@sinclair/typebox';

/** The console's three totals. */
export const AdminStatsSchema = Type.Object({
  totalUsers: Type.Integer(),
  totalPosts: Type.Integer(),
  pendingReports: Type.Integer(),
});
export type AdminStats = Static<typeof AdminStatsSchema>;

export const ReportStatusSchema = Type.Union([Type.Literal('pending'), Type.Literal('resolved')]);

/** A report as staff review it, with the reported post's text as it stands now. */
export const AdminReportSchema = Type.Object({
  id: Type.String(),
  postId: Type.String(),
  /** Empty once the post is gone, and for a private post until staff open it. */
  postContent: Type.String(),
  /** The post is private: its text and picture come only from opening it, which is recorded. */
  postPrivate: Type.Boolean(),
  reason: Type.String(),
  /** Empty once the reporter's account is gone. */
  reporterName: Type.String(),
  status: ReportStatusSchema,
  timestamp: Type.Number(),
});
export type AdminReport = Static<typeof AdminReportSchema>;
// GET /api/admin/reports answers the list itself.
export const AdminReportListSchema = Type.Array(AdminReportSchema);

// POST /api/admin/reports/:id/open: the reported post's text and picture.
export const OpenedReportPostSchema = Type.Object({
  postId: Type.String(),
  content: Type.String(),
  mediaUrl: Type.Optional(Type.String()),
});
export type OpenedReportPost = Static<typeof OpenedReportPostSchema>;

export const AuditActionSchema = Type.Union([
  Type.Literal('delete_post'),
  Type.Literal('delete_account'),
  Type.Literal('resolve_report'),
  Type.Literal('open_private_post'),
  Type.Literal('grant_staff'),
  Type.Literal('revoke_staff'),
]);
export type AuditAction = Static<typeof AuditActionSchema>;

/** The actor of acts done from the command line (`npm run admin`), not by a member. */
export const COMMAND_LINE_ACTOR = 'command-line';

/** One line of the staff's trail: who did what, on what, when. */
export const AuditEntrySchema = Type.Object({
  id: Type.String(),
  /** A staff member's id, or COMMAND_LINE_ACTOR. */
  actorId: Type.String(),
  /** The staff member's current name; empty for the command line or a removed account. */
  actorName: Type.String(),
  action: AuditActionSchema,
  targetId: Type.String(),
  /**
   * The member acted on, or whose post it was, by current name; empty for a report, or once the
   * account is gone.
   */
  memberName: Type.String(),
  timestamp: Type.Number(),
});
export type AuditEntry = Static<typeof AuditEntrySchema>;
// GET /api/admin/audit?limit&before: newest first, paged like the feeds ("<ms>:<id>").
export const AuditListSchema = Type.Array(AuditEntrySchema);
