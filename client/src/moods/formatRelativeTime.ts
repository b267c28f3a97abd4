import { currentTexts } from '@client/app/settings';
import type { Catalogue } from '@client/i18n/catalogue';

const MINUTE_MS = 60_000;

/** The time label of a post or comment: "just now", minutes, hours, then the local date. */
export function formatRelativeTime(
  timestamp: number,
  now: number = Date.now(),
  texts: Catalogue = currentTexts(),
): string {
  const minutes = Math.floor((now - timestamp) / MINUTE_MS);
  // Also a timestamp from the future (a phone whose clock runs behind the server's).
  if (minutes < 1) return texts.common.justNow;
  if (minutes < 60) return `${minutes}${texts.common.minAgo}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${texts.common.hourAgo}`;
  return new Date(timestamp).toLocaleDateString();
}

/** The machine-readable form for a <time> element; nothing for a broken timestamp. */
export function isoTimeOf(timestamp: number): string | undefined {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}
