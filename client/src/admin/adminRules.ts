import { currentTexts } from '@client/app/settings';
import type { AdminStats } from '@contract/admin';
import type { AdminReportEntry } from '@client/api/admin';
import type { Post, UserSummary } from '@contract/records';
import { adminTexts } from './adminTexts';

export const ZERO_STATS: AdminStats = { totalUsers: 0, totalPosts: 0, pendingReports: 0 };

/** The totals from a reply that is not a failure; anything missing reads as 0. */
export function statsOf(reply: unknown): AdminStats {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
  return {
    totalUsers: count(r.totalUsers),
    totalPosts: count(r.totalPosts),
    pendingReports: count(r.pendingReports),
  };
}

const contains = (text: string | undefined, search: string) =>
  (text ?? '').toLowerCase().includes(search);

/** Posts whose text or author holds the search, in either letter case; empty matches all. */
export function filterPosts(posts: readonly Post[], search: string): Post[] {
  const s = search.toLowerCase();
  return posts.filter((p) => contains(p.content, s) || contains(p.userName, s));
}

/** Members whose name or id holds the search, in either letter case; empty matches all. */
export function filterUsers(users: readonly UserSummary[], search: string): UserSummary[] {
  const s = search.toLowerCase();
  return users.filter((u) => contains(u.userName, s) || contains(u.id, s));
}

export const postEmoji = (post: Post): string => post.analysis?.emoji ?? post.emoji ?? '';
export const postSentiment = (post: Post): string =>
  post.analysis?.sentiment ?? post.sentiment ?? '';
export const postColor = (post: Post): string =>
  post.analysis?.colorHex ?? post.colorHex ?? '#94a3b8';

/** A chip tinted with the post's colour: alpha 40 for the border, 10 for the fill. */
export function chipStyle(color: string): {
  color: string;
  borderColor: string;
  background: string;
} {
  return { color, borderColor: `${color}40`, background: `${color}10` };
}

// Emoji avatars are a few characters; anything longer is a picture (an address or data URL).
const AVATAR_TEXT_MAX = 20;
export const isPictureAvatar = (avatar: string | undefined): boolean =>
  (avatar ?? '').length > AVATAR_TEXT_MAX;
/** The posts table shows a camera for a picture avatar. */
export const tableAvatar = (avatar: string | undefined): string =>
  isPictureAvatar(avatar) ? '📸' : (avatar ?? '');

/** The first 8 characters of an id and an ellipsis; only the ellipsis without an id. */
export const shortId = (id: string | undefined): string => `${(id ?? '').slice(0, 8)}...`;

/** A report's time in ms: a number, or a text of digits read as a whole number. */
export function reportTime(timestamp: number | string): number {
  return typeof timestamp === 'number' ? timestamp : Number.parseInt(timestamp, 10);
}

export const isPending = (report: AdminReportEntry): boolean => report.status === 'pending';

/** The reported text between ASCII quotes, or the deleted mark between them; a private post's
 * text is not there to quote. */
export function quotedReportContent(report: AdminReportEntry): string {
  if (report.postPrivate) return currentTexts().staff.private_hidden;
  return `"${report.postContent || adminTexts.contentDeleted}"`;
}

/** The reported post can still be removed from here: pending, and still there (a private one
 * comes without its text). */
export function canDeleteReportedPost(report: AdminReportEntry): boolean {
  const content = report.postContent ?? '';
  return (
    isPending(report) && (report.postPrivate || (content !== '' && !content.includes('已删除')))
  );
}

export const localDate = (ms: number): string => new Date(ms).toLocaleDateString();
export const localDateTime = (ms: number): string => new Date(ms).toLocaleString();

/** 2024/05/01 13:05:09: the Chinese format, four-digit year, two digits elsewhere, 24 hours. */
export function feedbackTime(ms: number, timeZone?: string): string {
  return new Date(ms).toLocaleString('zh-CN', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    ...(timeZone && { timeZone }),
  });
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
