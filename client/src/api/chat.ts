import type { Static } from '@sinclair/typebox';
import type {
  Badges,
  BadgesReplySchema,
  ConversationSchema,
  MarkedReplySchema,
  ReadBodySchema,
  SendMessageBodySchema,
  SentReplySchema,
} from '@contract/chat';
import type { ChatMessage } from '@contract/records';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { newId } from './newId';
import { isGood, jsonInit, plainFetch, safeFetch, type Failure } from './safeFetch';

const segment = encodeURIComponent;

/** The server's answer to a sent message: `success` when stored, `error` with a reason. */
export type SendReply = Static<typeof SentReplySchema> | Failure;

// The wire may carry a time as a text of digits and a flag as 0/1.
function toChatMessage(message: ChatMessage): ChatMessage {
  const { isRead, timestamp: time }: { isRead: unknown; timestamp: unknown } = message;
  return {
    ...message,
    isRead: isRead === true || isRead === 1 || isRead === '1' || isRead === 'true',
    timestamp: Math.trunc(
      typeof time === 'number' ? time : typeof time === 'string' ? Number(time) || 0 : 0,
    ),
  };
}

/**
 * The conversation with a friend in the server's order; `closed` once the server refuses it
 * because the two are no longer friends; `failed` for anything else (offline, no session).
 */
export type ConversationRead =
  { kind: 'messages'; messages: ChatMessage[] } | { kind: 'closed' } | { kind: 'failed' };

export async function readConversation(friendId: string): Promise<ConversationRead> {
  const me = getSessionUserId();
  if (!me) return { kind: 'failed' };
  const url = apiUrl(`/messages/${segment(me)}/${segment(friendId)}`);
  const reply = await safeFetch<typeof ConversationSchema>(url);
  if (Array.isArray(reply)) return { kind: 'messages', messages: reply.map(toChatMessage) };
  // A refusal comes back as its text alone, and texts follow the language: the status says
  // whether this conversation is closed. Asked again only after a failure, which is rare, and
  // not once the session is gone (the sign-in modal is already asked for).
  if (!getSessionUserId()) return { kind: 'failed' };
  try {
    const again = await plainFetch(url);
    return again.status === 403 ? { kind: 'closed' } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/** The conversation with a friend in the server's order; empty on any failure or without session. */
export async function fetchMessages(friendId: string): Promise<ChatMessage[]> {
  const read = await readConversation(friendId);
  return read.kind === 'messages' ? read.messages : [];
}

/** Sends a text (or a picture as a data URL); the reply unchanged, nothing without a session. */
export async function sendMessage(
  receiverId: string,
  text: string,
): Promise<SendReply | undefined> {
  const senderId = getSessionUserId();
  if (!senderId) return undefined;
  return safeFetch<typeof SentReplySchema>(
    apiUrl('/messages'),
    jsonInit<typeof SendMessageBodySchema>('POST', {
      id: newId(),
      senderId,
      receiverId,
      text,
      timestamp: Date.now(),
    }),
  );
}

/** Marks what the friend sent as read; true when the server did. */
export async function markMessagesRead(friendId: string): Promise<boolean> {
  const userId = getSessionUserId();
  if (!userId) return false;
  const reply = await safeFetch<typeof MarkedReplySchema>(
    apiUrl('/messages/read'),
    jsonInit<typeof ReadBodySchema>('POST', { userId, friendId }),
  );
  return isGood(reply);
}

/** The navigation bar's counts for the signed-in member; nothing on any failure. */
export async function fetchBadges(): Promise<Badges | undefined> {
  const me = getSessionUserId();
  if (!me) return undefined;
  const reply = await safeFetch<typeof BadgesReplySchema>(
    apiUrl(`/user-extra/badges/${segment(me)}`),
  );
  return isGood<Badges>(reply) ? reply.success : undefined;
}
