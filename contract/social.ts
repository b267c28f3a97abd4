import { Type, type Static } from '@sinclair/typebox';
import { FriendStatusSchema, UserSummarySchema } from './records.js';
import { Id, successOf } from './wire.js';

// Members and friendships: the lists, the friend sheet, requests, remarks, blocks, the stranger
// setting and the soul card.

// GET /api/users answers the list itself, not in an envelope.
export const UsersQuerySchema = Type.Object({ currentUserId: Id });
export const UserSummaryListSchema = Type.Array(UserSummarySchema);
// GET /api/user-extra/friends/:id, friend-request-send/:id, friend-request-received/:id and
// friend-recommend/:id
export const UserSummaryListReplySchema = successOf(UserSummaryListSchema);

// GET /api/user-extra/search?q&after&limit: members found by the start of their name or by
// their whole Velin ID, for the signed-in member, in pages. `next` is the `after` of the next
// page, absent on the last one.
/** A search page holds at most this many members, and this many when no `limit` is asked. */
export const SEARCH_PAGE_MAX = 20;
export const MemberSearchQuerySchema = Type.Object({
  q: Type.String({ maxLength: 64 }),
  after: Type.Optional(Type.String({ minLength: 1, maxLength: 512 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: SEARCH_PAGE_MAX })),
});
export const MemberSearchPageSchema = Type.Object({
  members: UserSummaryListSchema,
  next: Type.Optional(Type.String()),
});
export type MemberSearchPage = Static<typeof MemberSearchPageSchema>;
export const MemberSearchReplySchema = successOf(MemberSearchPageSchema);

// Ideographs, kana and Hangul syllables: one of them already narrows a name down.
const WIDE_LETTER = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/**
 * The query a search runs, or undefined when it is too short to search: two characters, or one
 * ideograph, kana or Hangul syllable. One Latin letter would start a twentieth of all names, a
 * page of nobody in particular; one Chinese character is already a surname. An empty page
 * answers a query this refuses.
 */
export function searchTermOf(query: string): string | undefined {
  const term = query.normalize('NFKC').trim();
  const length = [...term].length;
  return length >= 2 || (length === 1 && WIDE_LETTER.test(term)) ? term : undefined;
}

/** One member with the signed-in member's relation to them: the friend sheet's detail. */
export const UserDetailSchema = Type.Object({
  ...UserSummarySchema.properties,
  friendStatus: Type.Optional(FriendStatusSchema),
  commonFriendsCount: Type.Integer(),
  checkInStreak: Type.Integer(),
  /** The kind (mood) of the latest post, Chinese and English; empty without posts. */
  latestPostType: Type.String(),
  latestPostTypeEn: Type.String(),
  /** Each kind of the member's posts once, the most recently used first. */
  allPostTypes: Type.Array(Type.String()),
  allPostTypesEn: Type.Array(Type.String()),
  /** When the signed-in member last watered this member's garden (ms); absent when never. */
  lastWateringTime: Type.Optional(Type.Number()),
  /** The garden may be watered again: the last watering lies 24 hours back, or there was none. */
  isLastWateringOver24Hours: Type.Boolean(),
});
export type UserDetail = Static<typeof UserDetailSchema>;
// GET /api/user-extra/detail-with-relation?currentUserId&targetUserId
export const DetailQuerySchema = Type.Object({ currentUserId: Id, targetUserId: Id });
export const UserDetailReplySchema = successOf(UserDetailSchema);

// POST /api/friends/request. `cardToken` comes from scanning the target's soul card (see GET
// /api/user-extra/card-token).
export const FriendRequestBodySchema = Type.Object({
  fromId: Id,
  toId: Id,
  cardToken: Type.Optional(Type.String({ maxLength: 128 })),
});
export type FriendRequestBody = Static<typeof FriendRequestBodySchema>;
export const RelatedReplySchema = Type.Object({
  success: Type.Literal(true),
  friendStatus: FriendStatusSchema,
});
// POST /api/friends/accept and /api/friends/decline, DELETE /api/friends
export const PairBodySchema = Type.Object({ userId: Id, targetId: Id });
// PUT /api/friends/remark. The rule gives the member-facing limit (8 characters); this only
// bounds the body.
export const RemarkBodySchema = Type.Object({
  userId: Id,
  friendId: Id,
  remark: Type.String({ maxLength: 64 }),
});
export const RemarkedReplySchema = Type.Object({
  success: Type.Literal(true),
  remark: Type.String(),
});

// POST and DELETE /api/block; GET /api/blocks/:id answers the list itself.
export const BlockBodySchema = Type.Object({ blockerId: Id, blockedId: Id });

// Stranger requests: GET/PUT /api/user-extra/privacy (own member only).
export const PrivacySettingsSchema = Type.Object({ acceptStrangerRequests: Type.Boolean() });
export type PrivacySettings = Static<typeof PrivacySettingsSchema>;
export const PrivacyReplySchema = successOf(PrivacySettingsSchema);

// Soul card token: GET /api/user-extra/card-token → { success: { token } } for the signed-in
// member. The card's QR then holds cardText(id, token). A scanner hands the token on as
// `cardToken` in POST /api/friends/request { fromId, toId, cardToken }; a member who refuses
// strangers still takes requests that carry their valid token. Old cards (the bare id) keep
// working for members who accept strangers.
export const CardTokenReplySchema = successOf(Type.Object({ token: Type.String() }));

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
