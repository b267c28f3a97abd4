import { Type, type Static } from '@sinclair/typebox';
import { ChatMessageSchema } from './records.js';
import { Id, ClientId, PICTURE_BODY_LIMIT, successOf } from './wire.js';

// Talking with a friend: the conversation, sending, marking read, and the off-platform warning.

// GET /api/messages/:me/:friend answers the conversation itself, not in an envelope.
export const ConversationParamsSchema = Type.Object({ me: Id, friend: Id });
export const ConversationSchema = Type.Array(ChatMessageSchema);

// POST /api/messages
export const SendMessageBodySchema = Type.Object({
  id: ClientId,
  senderId: Id,
  receiverId: Id,
  // The rule gives the member-facing limit (2000 characters); this only bounds a picture.
  text: Type.String({ maxLength: PICTURE_BODY_LIMIT }),
  // The client's clock; the stored time is the server's, so a wrong clock cannot reorder a talk.
  timestamp: Type.Optional(Type.Number()),
});
export type SendMessageBody = Static<typeof SendMessageBodySchema>;
export const SentReplySchema = successOf(ChatMessageSchema);

// POST /api/messages/read
export const ReadBodySchema = Type.Object({ userId: Id, friendId: Id });
export const MarkedReplySchema = Type.Object({
  success: Type.Literal(true),
  count: Type.Integer(),
});

// GET /api/user-extra/badges/:id — the navigation bar's poll: received friend requests, and
// unread messages per friend (only from friends, each counted to 100 at most).
export const UnreadFromSchema = Type.Object({ friendId: Id, count: Type.Integer({ minimum: 1 }) });
export const BadgesSchema = Type.Object({
  requests: Type.Integer({ minimum: 0 }),
  unread: Type.Integer({ minimum: 0 }),
  unreadFrom: Type.Array(UnreadFromSchema),
});
export type Badges = Static<typeof BadgesSchema>;
export const BadgesReplySchema = successOf(BadgesSchema);

// Off-platform contact: a gentle warning under the message, shown to its reader only.

// A phone number: 11-digit Chinese mobiles with spaces or dashes anywhere, or another run of
// 8+ digits (optionally +country) broken only by spaces/dashes/dots/brackets.
const CHINESE_MOBILE = /(?<!\d)(?:\+?86[\s-]*)?1[3-9](?:[\s-]*\d){9}(?!\d)/;
const LONG_NUMBER = /(?<![\d:.])\+?\(?\d(?:[\s\-().]*\d){7,}(?![\d:])/g;
// Inviting someone elsewhere: "add me" in either language, or a named messenger with an id.
const INVITATIONS: readonly RegExp[] = [
  // 参加/增加/更加我… are not invitations.
  /(?<![参增更追叠])加我|加个?(?:微信|vx|wx|qq|好友)|(?:微信|vx|wx|v信|薇信|威信|扣扣|qq|电报|telegram|whatsapp|line)\s*(?:号|id)?\s*[:：是]/i,
  /(?:^|[^a-z])(?:vx|wx|wechat|weixin|qq|telegram|whatsapp|line\s*id|tg)\s*[:：]?\s*[a-z0-9_.@+-]{4,}/i,
  /私聊我|私信我?.{0,4}(?:微信|qq|vx|电报)|(?:微信|vx|qq)\s*联系/i,
  /\b(?:add|message|text|dm|find|contact|reach)\s+me\s+(?:on|at|via)\s+(?:wechat|weixin|qq|telegram|whatsapp|line|signal|snapchat|kik|instagram|ig)\b/i,
  /\bmy\s+(?:wechat|weixin|qq|telegram|whatsapp|line|signal|snapchat)(?:\s+id)?\s+is\b/i,
  /\b(?:wechat|whatsapp|telegram|line|signal)\s+me\b/i,
  /\bt\.me\/\w+/i,
];

function hasPhoneNumber(text: string): boolean {
  if (CHINESE_MOBILE.test(text)) return true;
  for (const match of text.matchAll(LONG_NUMBER)) {
    const run = match[0];
    const digits = run.replace(/\D/g, '');
    // A date written 2024-05-01 or 2024.05.01 is eight digits too, but no phone number.
    if (/^\d{4}[-./]\d{1,2}[-./]\d{1,2}$/.test(run.trim())) continue;
    if (digits.length >= 8 && digits.length <= 15) return true;
  }
  return false;
}

/** The text seems to move the talk elsewhere: a phone number or an "add me on …" invitation. */
export function looksOffPlatform(text: string): boolean {
  const normal = text.normalize('NFKC');
  return hasPhoneNumber(normal) || INVITATIONS.some((pattern) => pattern.test(normal));
}
