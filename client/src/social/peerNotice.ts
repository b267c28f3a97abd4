import type { KeyValueStorage } from '@client/platform/storage';

// The quiet "friends are not a crisis service" line shows once per conversation: the first
// time the member opens a chat with a given friend on this device.

const KEY_PREFIX = 'velin_peer_notice_seen:';
/** Enough for every friend anyone keeps; the oldest entries go first. */
const MAX_REMEMBERED = 500;

function seenList(store: KeyValueStorage, me: string): string[] {
  try {
    const parsed: unknown = JSON.parse(store.get(KEY_PREFIX + me) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** True when the line is still owed for this friend. */
export function peerNoticeDue(store: KeyValueStorage, me: string, friendId: string): boolean {
  return !seenList(store, me).includes(friendId);
}

/** Remembers that the line was shown for this friend. */
export function markPeerNoticeSeen(store: KeyValueStorage, me: string, friendId: string): void {
  const seen = seenList(store, me).filter((id) => id !== friendId);
  seen.push(friendId);
  store.set(KEY_PREFIX + me, JSON.stringify(seen.slice(-MAX_REMEMBERED)));
}
