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
  /** Empty once the post is gone. */
  postContent: Type.String(),
  reason: Type.String(),
  /** Empty once the reporter's account is gone. */
  reporterName: Type.String(),
  status: ReportStatusSchema,
  timestamp: Type.Number(),
});
export type AdminReport = Static<typeof AdminReportSchema>;
// GET /api/admin/reports answers the list itself.
export const AdminReportListSchema = Type.Array(AdminReportSchema);
