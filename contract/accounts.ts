import { Type, type Static } from '@sinclair/typebox';
import { UserProfileSchema } from './records.js';
import { LooseId, successOf } from './wire.js';

// Accounts: sign-up, sign-in, codes, the member's own profile, the name check and the export.
// Generous bounds: the account rules give the member-facing texts for wrong values, and an empty
// member id is the rule's to answer.

const Phone = Type.String({ maxLength: 32 });
const Password = Type.String({ maxLength: 512 });

/** The account writes answer a boolean `success`, wider than the shared `DoneSchema`. */
export const AccountDoneSchema = successOf(Type.Boolean());

// POST /api/sms/codeByRegister?phone and /api/sms/code?phone: a code by SMS.
export const PhoneQuerySchema = Type.Object({ phone: Phone });
// POST /api/sms/verifyByRegister and /api/sms/verify: a good check sets the ticket cookie that
// the sign-up or reset then needs.
export const VerifyBodySchema = Type.Object({ phone: Phone, code: Type.String({ maxLength: 16 }) });

// POST /api/register, /api/login and /api/loginByWx?code answer the profile itself
// (UserProfileSchema), not in an envelope.
export const RegisterBodySchema = Type.Object({
  phone: Phone,
  password: Password,
  name: Type.String({ maxLength: 64 }),
});
export const SignInBodySchema = Type.Object({ phone: Phone, password: Password });
export const WechatQuerySchema = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 512 }),
});
// POST /api/password/reset
export const ResetBodySchema = Type.Object({ phone: Phone, newPassword: Password });

// GET /api/user-extra/basic/:id and DELETE /api/profile/:id
export const MemberParamsSchema = Type.Object({ id: LooseId });
// GET and PUT /api/user-extra/basic
export const ProfileReplySchema = successOf(UserProfileSchema);
export const UpdateProfileBodySchema = Type.Object({
  id: LooseId,
  userName: Type.Optional(Type.String({ maxLength: 64 })),
  bio: Type.Optional(Type.String({ maxLength: 256 })),
  // Photo avatars arrive as data URLs of at most 200 KiB; the 1 MB body limit bounds the rest.
  avatar: Type.Optional(Type.String({ maxLength: 1_000_000 })),
  birthday: Type.Optional(Type.String({ maxLength: 32 })),
  // The shop's item ids; checked against the member's purchases.
  inventory: Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: 1000 })),
});
export type UpdateProfileBody = Static<typeof UpdateProfileBodySchema>;

// GET /api/user-extra/check-username-duplicate?username&userId, open to guests: 1 when taken.
export const UsernameQuerySchema = Type.Object({
  username: Type.String({ maxLength: 64 }),
  userId: Type.Optional(LooseId),
});
export const UsernameReplySchema = successOf(Type.Integer());

// GET /api/export (signed-in member; no id in the path). A zip
// streamed as it is written, so there is no Content-Length: the client shows the bytes received.
// X-Export-Items carries the number of entries, counted before writing (a picture lost from the
// store is counted but left out). Entries: profile.json, posts.json (each post with a picture
// names it as `pictureFile`), comments.json, messages.json (peer id and name only), tests.json,
// seeds.json, posts.csv (date, mood, tags joined by "; ", privacy, text) and pictures/<file>
// (the avatar as pictures/avatar.jpg).
export const EXPORT_ITEMS_HEADER = 'x-export-items';
/** `velin-export-YYYY-MM-DD.zip`, the day in the server's time zone. */
export const exportFileName = (day: string) => `velin-export-${day}.zip`;
