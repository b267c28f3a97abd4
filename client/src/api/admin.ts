import type {
  AdminReport,
  AdminReportListSchema,
  AdminStats,
  AdminStatsSchema,
} from '@contract/admin';
import type { FeedbackEntry, FeedbackListSchema } from '@contract/feedback';
import type { UserSummary } from '@contract/records';
import type { UserSummaryListSchema } from '@contract/social';
import { STAFF_VIEWER } from '@contract/viewers';
import type { DoneSchema } from '@contract/wire';
import { apiUrl } from './config';
import { plainFetch, readJson, safeFetch, type Failure } from './safeFetch';

/** A report as the console reads it: times may come as a text of digits, statuses as any text. */
export type AdminReportEntry = Omit<AdminReport, 'timestamp' | 'status'> & {
  timestamp: number | string;
  status: string;
};

/** The three totals, or the failure record. */
export function fetchAdminStats(): Promise<AdminStats | Failure> {
  return safeFetch<typeof AdminStatsSchema>(apiUrl('/admin/stats'));
}

/** Reports, newest first, with the reported post's current text; or the failure record. */
export function fetchAdminReports(): Promise<AdminReportEntry[] | Failure> {
  return safeFetch<typeof AdminReportListSchema>(apiUrl('/admin/reports'));
}

/** Every member with the server's level title (not set here); or the failure record. */
export function fetchAdminUsers(): Promise<UserSummary[] | Failure> {
  return safeFetch<typeof UserSummaryListSchema>(apiUrl(`/users?currentUserId=${STAFF_VIEWER}`));
}

export function resolveReport(reportId: string) {
  return safeFetch<typeof DoneSchema>(
    apiUrl(`/admin/reports/${encodeURIComponent(reportId)}/resolve`),
    { method: 'POST' },
  );
}

/**
 * User feedback for staff. The body is read as JSON whatever the status, so a refusal reads
 * as an empty list; a lost network or a body that is not JSON throws.
 */
export async function fetchFeedbacks(): Promise<FeedbackEntry[]> {
  const body = await readJson<typeof FeedbackListSchema>(await plainFetch(apiUrl('/feedbacks')));
  return Array.isArray(body) ? body : [];
}
