import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UserProfileSchema } from '@contract/records.js';
import type { AccountContext } from '../../domain/accounts/context.js';
import { deleteAccount, updateProfile } from '../../domain/accounts/editing.js';
import { findMemberById, isNameTaken, type MemberRow } from '../../domain/accounts/members.js';
import {
  register,
  resetPassword,
  signIn,
  signInWithWechat,
} from '../../domain/accounts/membership.js';
import { CODE_LIFETIME_MS } from '../../domain/accounts/codes.js';
import type { CodePurpose } from '../../db/tables/accounts.js';
import { texts } from '../../domain/accounts/texts.js';
import { requestCode, verifyCode } from '../../domain/accounts/verification.js';
import { limitRules } from '../../domain/limits/rules.js';
import { createSmsProvider } from '../../sms/index.js';
import { createWechatClient } from '../../wechat/client.js';
import { HttpError, unauthorized } from '../errors.js';
import { requireMember, requireSelf } from '../plugins/identity.js';
import {
  clearSessionCookie,
  clearTokenCookie,
  endCurrentSession,
  presentedToken,
  setTokenCookie,
  startSession,
} from '../plugins/session.js';
import { memberProfileOf } from './memberProfile.js';

// Generous bounds: the account rules give the member-facing texts for wrong values.
const Phone = Type.String({ maxLength: 32 });
const Password = Type.String({ maxLength: 512 });
const MemberId = Type.String({ maxLength: 64 });

const SignInBody = Type.Object({ phone: Phone, password: Password });
const RegisterBody = Type.Object({
  phone: Phone,
  password: Password,
  name: Type.String({ maxLength: 64 }),
});
const PhoneQuery = Type.Object({ phone: Phone });
const VerifyBody = Type.Object({ phone: Phone, code: Type.String({ maxLength: 16 }) });
const ResetBody = Type.Object({ phone: Phone, newPassword: Password });
const WechatQuery = Type.Object({ code: Type.String({ minLength: 1, maxLength: 512 }) });
const IdParams = Type.Object({ id: MemberId });
const UsernameQuery = Type.Object({
  username: Type.String({ maxLength: 64 }),
  userId: Type.Optional(MemberId),
});
const UpdateBody = Type.Object({
  id: MemberId,
  userName: Type.Optional(Type.String({ maxLength: 64 })),
  bio: Type.Optional(Type.String({ maxLength: 256 })),
  // Photo avatars arrive as data URLs of at most 200 KiB; the 1 MB body limit bounds the rest.
  avatar: Type.Optional(Type.String({ maxLength: 1_000_000 })),
  birthday: Type.Optional(Type.String({ maxLength: 32 })),
  // The shop's item ids; checked against the member's purchases.
  inventory: Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: 1000 })),
});

const Done = Type.Object({ success: Type.Boolean() });
const profileReply = { 200: UserProfileSchema };
const envelopedProfile = { 200: Type.Object({ success: UserProfileSchema }) };

// A good code check binds the code to the checking client: this cookie carries its ticket, and
// registering or resetting takes the code only together with it.
const TICKET_COOKIE = 'velin_code_ticket';
const TICKET_MAX_AGE_S = CODE_LIFETIME_MS / 1000;

const holderOf = (request: FastifyRequest) => ({
  ticket: presentedToken(request, TICKET_COOKIE),
  address: request.ip,
});

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { config, database, clock } = app;
  const ctx: AccountContext = {
    db: database.db,
    now: () => clock.now(),
    timeZone: config.timeZone,
    sms: createSmsProvider(config, { info: (message) => app.log.info(message) }),
    media: app.media,
    limits: limitRules(config.limits),
  };
  const wechat = config.wechat ? createWechatClient(config.wechat) : undefined;

  const profileOf = (request: FastifyRequest, member: MemberRow) =>
    memberProfileOf(app, request, member);

  // A good check hands the checking client the ticket that the sign-up or reset then needs.
  const checkedBy =
    (purpose: CodePurpose) =>
    async (request: FastifyRequest<{ Body: Static<typeof VerifyBody> }>, reply: FastifyReply) => {
      const { phone, code } = request.body;
      const ticket = await verifyCode(ctx, phone, code, purpose, request.ip);
      setTokenCookie(request, reply, TICKET_COOKIE, ticket, TICKET_MAX_AGE_S);
      return { success: true };
    };

  // Sign-up, sign-in and reset

  app.post<{ Querystring: Static<typeof PhoneQuery> }>(
    '/sms/codeByRegister',
    { schema: { querystring: PhoneQuery, response: { 200: Done } } },
    async (request) => {
      await requestCode(ctx, request.query.phone, 'register', request.ip);
      return { success: true };
    },
  );

  app.post<{ Body: Static<typeof VerifyBody> }>(
    '/sms/verifyByRegister',
    { schema: { body: VerifyBody, response: { 200: Done } } },
    checkedBy('register'),
  );

  app.post<{ Querystring: Static<typeof PhoneQuery> }>(
    '/sms/code',
    { schema: { querystring: PhoneQuery, response: { 200: Done } } },
    async (request) => {
      await requestCode(ctx, request.query.phone, 'reset', request.ip);
      return { success: true };
    },
  );

  app.post<{ Body: Static<typeof VerifyBody> }>(
    '/sms/verify',
    { schema: { body: VerifyBody, response: { 200: Done } } },
    checkedBy('reset'),
  );

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/register',
    { schema: { body: RegisterBody, response: profileReply } },
    async (request, reply) => {
      const member = await register(ctx, request.body, holderOf(request));
      clearTokenCookie(request, reply, TICKET_COOKIE);
      await startSession(request, reply, member.id);
      return profileOf(request, member);
    },
  );

  app.post<{ Body: Static<typeof SignInBody> }>(
    '/login',
    { schema: { body: SignInBody, response: profileReply } },
    async (request, reply) => {
      const member = await signIn(ctx, request.body, request.ip);
      await startSession(request, reply, member.id);
      return profileOf(request, member);
    },
  );

  app.post<{ Querystring: Static<typeof WechatQuery> }>(
    '/loginByWx',
    { schema: { querystring: WechatQuery, response: profileReply } },
    async (request, reply) => {
      if (!wechat) throw new HttpError(503, texts.wechatNotConfigured);
      const member = await signInWithWechat(ctx, wechat, request.query.code, request.ip);
      await startSession(request, reply, member.id);
      return profileOf(request, member);
    },
  );

  app.post<{ Body: Static<typeof ResetBody> }>(
    '/password/reset',
    { schema: { body: ResetBody, response: { 200: Done } } },
    async (request, reply) => {
      await resetPassword(ctx, request.body, holderOf(request));
      clearTokenCookie(request, reply, TICKET_COOKIE);
      return { success: true };
    },
  );

  app.post('/logout', { schema: { response: { 200: Done } } }, async (request, reply) => {
    await endCurrentSession(request, reply);
    return { success: true };
  });

  // The member's own profile

  app.get<{ Params: Static<typeof IdParams> }>(
    '/user-extra/basic/:id',
    { schema: { params: IdParams, response: envelopedProfile } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      const member = await findMemberById(ctx.db, self.id);
      if (!member) throw unauthorized();
      return { success: await profileOf(request, member) };
    },
  );

  app.put<{ Body: Static<typeof UpdateBody> }>(
    '/user-extra/basic',
    { schema: { body: UpdateBody, response: envelopedProfile } },
    async (request) => {
      const self = requireSelf(request, request.body.id);
      const member = await updateProfile(ctx, self.id, request.body);
      return { success: await profileOf(request, member) };
    },
  );

  // Open to guests: the sign-up form checks its name before there is an account.
  app.get<{ Querystring: Static<typeof UsernameQuery> }>(
    '/user-extra/check-username-duplicate',
    {
      schema: {
        querystring: UsernameQuery,
        response: { 200: Type.Object({ success: Type.Integer() }) },
      },
    },
    async (request) => {
      const name = request.query.username.trim();
      const taken = name !== '' && (await isNameTaken(ctx.db, name, request.query.userId));
      return { success: taken ? 1 : 0 };
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/profile/:id',
    { schema: { params: IdParams, response: { 200: Done } } },
    async (request, reply) => {
      const actor = requireMember(request);
      await deleteAccount(ctx, actor, request.params.id);
      if (actor.id === request.params.id) clearSessionCookie(request, reply);
      return { success: true };
    },
  );
}
