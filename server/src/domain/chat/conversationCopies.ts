import type { Kysely } from 'kysely';
import type { ChatMessage } from '@contract/records.js';
import type { DB } from '../../db/schema.js';

/** A conversation as a process keeps it: frozen, so that its reply's bytes can be kept too. */
export type Conversation = readonly ChatMessage[];

interface Kept {
  stamp: number;
  mediaBase: string;
  messages: Conversation;
  size: number;
}

// Room for every conversation a busy process serves at once; the least recently polled go first.
const KEPT_CHARACTERS_MAX = 8_000_000;
// What a message costs beside its text: ids, times and the object itself.
const MESSAGE_OVERHEAD = 160;

/**
 * The conversations that one process has read, each at its pair's stamp (see migration 0012):
 * a poll finds its conversation here while the stamp has not moved, instead of reading and
 * decoding the same messages every few seconds.
 */
function conversationCopies() {
  const kept = new Map<string, Kept>();
  let size = 0;

  const drop = (pairKey: string) => {
    const entry = kept.get(pairKey);
    if (!entry) return;
    kept.delete(pairKey);
    size -= entry.size;
  };

  return {
    find(pairKey: string, stamp: number | null, mediaBase: string): Conversation | undefined {
      if (stamp === null) return undefined;
      const entry = kept.get(pairKey);
      if (entry?.stamp !== stamp || entry.mediaBase !== mediaBase) return undefined;
      // Map order is the order of use.
      kept.delete(pairKey);
      kept.set(pairKey, entry);
      return entry.messages;
    },

    keep(pairKey: string, stamp: number, mediaBase: string, messages: Conversation): void {
      // A slower read at an older stamp never replaces a newer copy.
      if ((kept.get(pairKey)?.stamp ?? -1) > stamp) return;
      drop(pairKey);
      const entrySize = messages.reduce((sum, m) => sum + m.text.length + MESSAGE_OVERHEAD, 0);
      if (entrySize > KEPT_CHARACTERS_MAX) return;
      while (size + entrySize > KEPT_CHARACTERS_MAX) drop(kept.keys().next().value!);
      kept.set(pairKey, { stamp, mediaBase, messages, size: entrySize });
      size += entrySize;
    },
  };
}

// Per database handle: two servers in one process (tests) must not answer from each other's.
const copies = new WeakMap<Kysely<DB>, ReturnType<typeof conversationCopies>>();

export function conversationCopiesOf(db: Kysely<DB>) {
  let own = copies.get(db);
  if (!own) {
    own = conversationCopies();
    copies.set(db, own);
  }
  return own;
}
