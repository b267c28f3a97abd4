import type { KeyValueStorage } from '@client/platform/storage';
import { STORAGE_KEYS } from './settings';

export const OFFLINE_CACHE_KEY = STORAGE_KEYS.offlinePages;
/** Bounds on what is kept: a handful of replies, and a share of the origin's storage. */
export const MAX_ENTRIES = 16;
export const MAX_CHARS = 1_500_000;

interface Entry {
  url: string;
  body: unknown;
  at: number;
}
interface Stored {
  owner: string;
  entries: Entry[];
}

function load(store: KeyValueStorage, owner: string): Entry[] {
  const raw = store.get(OFFLINE_CACHE_KEY);
  if (raw === null) return [];
  try {
    const value = JSON.parse(raw) as Partial<Stored>;
    // Another member's replies on this device are never shown.
    return value.owner === owner && Array.isArray(value.entries) ? value.entries : [];
  } catch {
    return [];
  }
}

/** Only the member's own reads are kept: a request that names their id. */
export function isOwnRead(url: string, owner: string): boolean {
  if (owner === '') return false;
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  if (!path.startsWith('/api/')) return false;
  const [route = '', query = ''] = path.split('?');
  const parts = route.split('/').map((part) => safeDecode(part));
  const values = new URLSearchParams(query);
  return parts.includes(owner) || [...values.values()].includes(owner);
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** Keeps a good reply, newest first, dropping the oldest past the bounds. */
export function rememberReply(
  store: KeyValueStorage,
  owner: string,
  url: string,
  body: unknown,
  now = Date.now(),
): void {
  const size = JSON.stringify(body).length;
  if (size > MAX_CHARS) return;
  const entries = [{ url, body, at: now }, ...load(store, owner).filter((e) => e.url !== url)];
  let total = 0;
  const kept: Entry[] = [];
  for (const entry of entries) {
    total += JSON.stringify(entry.body).length;
    if (kept.length >= MAX_ENTRIES || total > MAX_CHARS) break;
    kept.push(entry);
  }
  store.set(OFFLINE_CACHE_KEY, JSON.stringify({ owner, entries: kept } satisfies Stored));
}

/** The last good reply kept for the url, for the same member. */
export function recalledReply(store: KeyValueStorage, owner: string, url: string): unknown {
  return load(store, owner).find((entry) => entry.url === url)?.body;
}

export function forgetReplies(store: KeyValueStorage): void {
  store.remove(OFFLINE_CACHE_KEY);
}

// Whether the replies on screen came from the cache: the offline line listens to this.
let servedOffline = false;
const watchers = new Set<(offline: boolean) => void>();

export function isServedOffline(): boolean {
  return servedOffline;
}
export function markServedOffline(offline: boolean): void {
  if (servedOffline === offline) return;
  servedOffline = offline;
  for (const watcher of watchers) watcher(offline);
}
export function watchServedOffline(watcher: (offline: boolean) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
