import type { Static } from '@sinclair/typebox';
import type {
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
import { jsonInit, safeFetch, type Failure } from './safeFetch';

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

/** The conversation with a friend in the server's order; empty on any failure or without session. */
export async function fetchMessages(friendId: string): Promise<ChatMessage[]> {
  const me = getSessionUserId();
  if (!me) return [];
  const reply = await safeFetch<typeof ConversationSchema>(
    apiUrl(`/messages/${segment(me)}/${segment(friendId)}`),
  );
  return Array.isArray(reply) ? reply.map(toChatMessage) : [];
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

/** Marks what the friend sent as read; the reply is not examined. */
export async function markMessagesRead(friendId: string): Promise<void> {
  const userId = getSessionUserId();
  if (!userId) return;
  await safeFetch<typeof MarkedReplySchema>(
    apiUrl('/messages/read'),
    jsonInit<typeof ReadBodySchema>('POST', { userId, friendId }),
  );
}
