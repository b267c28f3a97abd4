import type { Kysely } from 'kysely';
import type { ChatMessage } from '@contract/records.js';
import type { DB } from '../../db/schema.js';
import { stampedCopies } from '../../db/stampedCopy.js';

/** A conversation as a process keeps it: frozen, so that its reply's bytes can be kept too. */
export type Conversation = readonly ChatMessage[];

interface Kept {
  mediaBase: string;
  messages: Conversation;
}

// Room for every conversation a busy process serves at once; the least recently polled go first.
// A full conversation (200 messages) costs ~40,000 here: 2,000 members polling theirs fit, in
// about 100 MB at most. Smaller, most polls of such a crowd missed and read the database anew.
const KEPT_CHARACTERS_MAX = 64_000_000;
// What a message costs beside its text: ids, times and the object itself.
const MESSAGE_OVERHEAD = 160;

/**
 * The conversations that one process has read, each at its pair's stamp (see migration 0012):
 * a poll finds its conversation here while the stamp has not moved, instead of reading and
 * decoding the same messages every few seconds.
 */
const conversations = stampedCopies<string, Kept>({
  room: KEPT_CHARACTERS_MAX,
  sizeOf: ({ messages }) => messages.reduce((sum, m) => sum + m.text.length + MESSAGE_OVERHEAD, 0),
});

export function conversationCopiesOf(db: Kysely<DB>) {
  return {
    find(pairKey: string, stamp: number | null, mediaBase: string): Conversation | undefined {
      if (stamp === null) return undefined;
      const kept = conversations.find(db, pairKey, stamp);
      return kept?.mediaBase === mediaBase ? kept.messages : undefined;
    },

    keep(pairKey: string, stamp: number, mediaBase: string, messages: Conversation): void {
      conversations.keep(db, pairKey, stamp, { mediaBase, messages });
    },
  };
}
