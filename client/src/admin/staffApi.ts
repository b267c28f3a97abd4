import type { AuditEntry, AuditListSchema, OpenedReportPostSchema } from '@contract/admin';
import { apiUrl } from '@client/api/config';
import { isFailure, safeFetch, type Failure } from '@client/api/safeFetch';

/** The reported post's text and picture; the server records each opening of a private one. */
export function openReportedPost(reportId: string) {
  return safeFetch<typeof OpenedReportPostSchema>(
    apiUrl(`/admin/reports/${encodeURIComponent(reportId)}/open`),
    { method: 'POST' },
  );
}

/** A page of the staff's trail, newest first, older than `before` when given. */
export async function fetchAuditPage(before?: string): Promise<AuditEntry[]> {
  const query = before === undefined ? '' : `?before=${encodeURIComponent(before)}`;
  const reply: AuditEntry[] | Failure = await safeFetch<typeof AuditListSchema>(
    apiUrl(`/admin/audit${query}`),
  );
  // Thrown, so that a failed read is not taken for the end of the trail.
  if (isFailure(reply)) throw new Error(reply.error);
  return reply;
}
