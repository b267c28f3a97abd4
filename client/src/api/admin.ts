import type { AdminReport, AdminStats, FeedbackEntry } from '@contract/admin';
import type { UserSummary } from '@contract/records';
import { apiUrl } from './config';
import { plainFetch, safeFetch, type Failure } from './safeFetch';

/** A report as the console reads it: times may come as a text of digits, statuses as any text. */
export type AdminReportEntry = Omit<AdminReport, 'timestamp' | 'status'> & {
  timestamp: number | string;
  status: string;
};

/** The console asks for the member list with this text in place of a member id. */
const STAFF_VIEWER = 'admin';

/** The three totals, or the failure record. */
export function fetchAdminStats(): Promise<AdminStats | Failure> {
  return safeFetch<AdminStats>(apiUrl('/admin/stats'));
}

/** Reports, newest first, with the reported post's current text; or the failure record. */
export function fetchAdminReports(): Promise<AdminReportEntry[] | Failure> {
  return safeFetch<AdminReportEntry[]>(apiUrl('/admin/reports'));
}

/** Every member with the server's level title (not set here); or the failure record. */
export function fetchAdminUsers(): Promise<UserSummary[] | Failure> {
  return safeFetch<UserSummary[]>(apiUrl(`/users?currentUserId=${STAFF_VIEWER}`));
}

export function resolveReport(reportId: string): Promise<unknown> {
  return safeFetch(apiUrl(`/admin/reports/${encodeURIComponent(reportId)}/resolve`), {
    method: 'POST',
  });
}

/**
 * User feedback for staff. The body is read as JSON whatever the status, so a refusal reads
 * as an empty list; a lost network or a body that is not JSON throws.
 */
export async function fetchFeedbacks(): Promise<FeedbackEntry[]> {
  const response = await plainFetch(apiUrl('/feedbacks'));
  const body: unknown = await response.json();
  return Array.isArray(body) ? (body as FeedbackEntry[]) : [];
}
