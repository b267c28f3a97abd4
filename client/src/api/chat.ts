import type { ChatMessage } from '@contract/records';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { newId } from './newId';
import { jsonInit, safeFetch, type Failure } from './safeFetch';

const segment = encodeURIComponent;

/** The server's answer to a sent message: `success` when stored, `error` with a reason. */
export type SendReply = { success?: unknown; error?: string } | Failure;

// The wire may carry a time as a text of digits and a flag as 0/1.
function toChatMessage(entry: unknown): ChatMessage {
  const raw = entry as Record<string, unknown>;
  const time = raw.timestamp;
  return {
    ...(raw as unknown as ChatMessage),
    isRead: raw.isRead === true || raw.isRead === 1 || raw.isRead === '1' || raw.isRead === 'true',
    timestamp: Math.trunc(
      typeof time === 'number' ? time : typeof time === 'string' ? Number(time) || 0 : 0,
    ),
  };
}

/** The conversation with a friend in the server's order; empty on any failure or without session. */
export async function fetchMessages(friendId: string): Promise<ChatMessage[]> {
  const me = getSessionUserId();
  if (!me) return [];
  const reply = await safeFetch(apiUrl(`/messages/${segment(me)}/${segment(friendId)}`));
  return Array.isArray(reply) ? reply.map(toChatMessage) : [];
}

/** Sends a text (or a picture as a data URL); the reply unchanged, nothing without a session. */
export async function sendMessage(
  receiverId: string,
  text: string,
): Promise<SendReply | undefined> {
  const senderId = getSessionUserId();
  if (!senderId) return undefined;
  return safeFetch<SendReply>(
    apiUrl('/messages'),
    jsonInit('POST', { id: newId(), senderId, receiverId, text, timestamp: Date.now() }),
  );
}

/** Marks what the friend sent as read; the reply is not examined. */
export async function markMessagesRead(friendId: string): Promise<void> {
  const userId = getSessionUserId();
  if (!userId) return;
  await safeFetch(apiUrl('/messages/read'), jsonInit('POST', { userId, friendId }));
}
