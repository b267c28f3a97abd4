import type { EditPostBody, MoodCalendar, PrivacySettings } from '@contract/extras';
import type { Post } from '@contract/records';
import { apiUrl } from './config';
import { replaceCachedPost } from './posts';
import {
  FAILED_TEXT,
  NETWORK_TEXT,
  isFailure,
  isGood,
  jsonInit,
  plainFetch,
  safeFetch,
  type Failure,
} from './safeFetch';

// Export -------------------------------------------------------------------------------------

export interface ExportedArchive {
  name: string;
  blob: Blob;
}

const FILENAME = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i;

/** The file name a Content-Disposition header gives, else `fallback`; never a path. */
export function attachmentName(header: string | null, fallback: string): string {
  const found = header ? FILENAME.exec(header)?.[1] : undefined;
  if (!found) return fallback;
  let name: string;
  try {
    name = decodeURIComponent(found.trim());
  } catch {
    name = found.trim();
  }
  // A name is a name: whatever a proxy sends, it does not pick the folder.
  const base = name.split(/[\\/]/).pop() ?? '';
  return base === '' || base === '.' || base === '..' ? fallback : base;
}

async function failureOf(response: Response): Promise<Failure> {
  try {
    const body: unknown = await response.json();
    if (isFailure(body)) return body;
  } catch {
    // Not JSON: the plain text below.
  }
  return { error: FAILED_TEXT };
}

/**
 * The member's archive. It is written while it streams, so there is no length: `onProgress`
 * hears the bytes received so far. Failures come back as `{ error }` with the request layer's texts.
 */
export async function downloadExport(
  onProgress: (bytes: number) => void,
  today: string = new Date().toISOString().slice(0, 10),
): Promise<ExportedArchive | Failure> {
  try {
    const response = await plainFetch(apiUrl('/export'));
    if (!response.ok) return await failureOf(response);
    const type = response.headers.get('Content-Type') ?? 'application/zip';
    const name = attachmentName(
      response.headers.get('Content-Disposition'),
      `velin-export-${today}.zip`,
    );
    const chunks: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (!reader) {
      const blob = await response.blob();
      onProgress(blob.size);
      return { name, blob };
    }
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received);
    }
    return { name, blob: new Blob(chunks, { type }) };
  } catch (error) {
    console.error('Export download failed:', error);
    return { error: NETWORK_TEXT };
  }
}

// Mood calendar ------------------------------------------------------------------------------

/** The days of `year` that have posts; empty on any failure. */
export async function fetchMoodCalendar(year: number): Promise<MoodCalendar['days']> {
  const reply = await safeFetch(apiUrl(`/mood-calendar?year=${encodeURIComponent(year)}`));
  if (!isGood<MoodCalendar>(reply) || !Array.isArray(reply.success.days)) return [];
  return reply.success.days;
}

// Editing a post -----------------------------------------------------------------------------

/** Stores the edit; the feed cache takes the new post at once, so every list shows it. */
export async function editPost(postId: string, body: EditPostBody): Promise<Post | Failure> {
  const reply = await safeFetch(
    apiUrl(`/posts/${encodeURIComponent(postId)}`),
    jsonInit('PUT', body),
  );
  if (isFailure(reply)) return reply;
  if (!isGood<Post>(reply)) return { error: FAILED_TEXT };
  replaceCachedPost(reply.success);
  return reply.success;
}

// Privacy ------------------------------------------------------------------------------------

/** Whether members who did not scan the card may send requests; undefined when unknown. */
export async function fetchPrivacy(): Promise<PrivacySettings | undefined> {
  const reply = await safeFetch(apiUrl('/user-extra/privacy'));
  return isGood<PrivacySettings>(reply) ? reply.success : undefined;
}

export async function savePrivacy(settings: PrivacySettings): Promise<PrivacySettings | Failure> {
  const reply = await safeFetch(apiUrl('/user-extra/privacy'), jsonInit('PUT', settings));
  if (isFailure(reply)) return reply;
  return isGood<PrivacySettings>(reply) ? reply.success : { error: FAILED_TEXT };
}

/** The token that the soul card's code carries; undefined when the server gives none. */
export async function fetchCardToken(): Promise<string | undefined> {
  const reply = await safeFetch(apiUrl('/user-extra/card-token'));
  if (!isGood<{ token?: unknown }>(reply)) return undefined;
  const { token } = reply.success;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
