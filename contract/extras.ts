import { Type, type Static } from '@sinclair/typebox';
import { PostSchema } from './records.js';

// Wire records of the member's own data: the export, the mood calendar, editing a post, the
// stranger-request setting and the soul card's token. The client imports the types only.

// Export: GET /api/export (signed-in member; no id in the path). A zip streamed as it is
// written, so there is no Content-Length: the client shows the bytes received. X-Export-Items
// carries the number of entries, counted before writing (a picture lost from the store is
// counted but left out). Entries: profile.json, posts.json (each post with a picture names it
// as `pictureFile`), comments.json, messages.json (peer id and name only), tests.json,
// seeds.json, posts.csv (date, mood, tags joined by "; ", privacy, text) and pictures/<file>
// (the avatar as pictures/avatar.jpg).
export const EXPORT_ITEMS_HEADER = 'x-export-items';
/** `velin-export-YYYY-MM-DD.zip`, the day in the server's time zone. */
export const exportFileName = (day: string) => `velin-export-${day}.zip`;

// Mood calendar: GET /api/mood-calendar?year=YYYY (signed-in member, own posts only).
export const CALENDAR_YEAR_MIN = 1970;
export const CALENDAR_YEAR_MAX = 2100;
export const MoodCalendarQuerySchema = Type.Object({ year: Type.Integer() });
export const MoodCalendarDaySchema = Type.Object({
  /** YYYY-MM-DD in the server's time zone. */
  date: Type.String(),
  /** The colour of the day's last post: its reading's colour, else the post's own. */
  color: Type.String(),
  /** The day's last post's mood (sentiment); empty when it has none. */
  mood: Type.String(),
  /** The day's posts, newest first. */
  postIds: Type.Array(Type.String()),
});
export type MoodCalendarDay = Static<typeof MoodCalendarDaySchema>;
export const MoodCalendarSchema = Type.Object({
  year: Type.Integer(),
  /** Only days that have posts, in date order. */
  days: Type.Array(MoodCalendarDaySchema),
});
export type MoodCalendar = Static<typeof MoodCalendarSchema>;
export const MoodCalendarReplySchema = Type.Object({ success: MoodCalendarSchema });

// Editing a post: PUT /api/posts/:id, author only, within EDIT_WINDOW_MS of creation.
// Same limits as creating: text up to 5000 characters (not blank unless the post has a picture),
// at most 3 known tags. Answers { success: Post } with editedAt set.
export const EDIT_WINDOW_MS = 24 * 60 * 60 * 1000;
export const PostPrivacySchema = Type.Union([Type.Literal('public'), Type.Literal('private')]);
export type PostPrivacy = Static<typeof PostPrivacySchema>;
export const EditPostBodySchema = Type.Object({
  text: Type.String({ maxLength: 20_000 }),
  tags: Type.Array(Type.String({ maxLength: 32 }), { maxItems: 20 }),
  privacy: PostPrivacySchema,
});
export type EditPostBody = Static<typeof EditPostBodySchema>;
export const EditPostReplySchema = Type.Object({ success: PostSchema });

/** The post may still be edited at `now`. */
export const isEditable = (createdAt: number, now: number) =>
  now - createdAt >= 0 && now - createdAt < EDIT_WINDOW_MS;

// Stranger requests: GET/PUT /api/user-extra/privacy (own member only).
export const PrivacySettingsSchema = Type.Object({ acceptStrangerRequests: Type.Boolean() });
export type PrivacySettings = Static<typeof PrivacySettingsSchema>;
export const PrivacyReplySchema = Type.Object({ success: PrivacySettingsSchema });

// Soul card token: GET /api/user-extra/card-token → { success: { token } } for the signed-in
// member. The card's QR then holds cardText(id, token). A scanner hands the token on as
// `cardToken` in POST /api/friends/request { fromId, toId, cardToken }; a member who refuses
// strangers still takes requests that carry their valid token. Old cards (the bare id) keep
// working for members who accept strangers.
export const CardTokenSchema = Type.Object({ token: Type.String() });
export type CardToken = Static<typeof CardTokenSchema>;
export const CardTokenReplySchema = Type.Object({ success: CardTokenSchema });

const CARD_SEPARATOR = '#';
/** The text a soul card's QR holds. */
export const cardText = (id: string, token: string) => `${id}${CARD_SEPARATOR}${token}`;
/** A scanned card's member id and token; an old card is the bare id and has no token. */
export function parseCardText(text: string): { id: string; cardToken?: string } {
  const trimmed = text.trim();
  const at = trimmed.indexOf(CARD_SEPARATOR);
  if (at < 0) return { id: trimmed };
  const id = trimmed.slice(0, at);
  const cardToken = trimmed.slice(at + 1);
  return cardToken === '' ? { id } : { id, cardToken };
}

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
