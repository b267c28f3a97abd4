/*
 * Serves the account endpoints: phone codes, sign-up, sign-in, reset, sign-out, the member's own
 * profile, deletion and export. Sign-up and reset run in order: a code is requested, checking it
 * sets a ticket cookie, and the last call passes that ticket on with the form and drops the
 * cookie. Sign-up and both sign-ins then go through startSession, which first ends the session the
 * request carried. The session hook fills request.member only for URLs under /api/, so the guarded
 * handlers depend on being served there.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  AccountDoneSchema,
  EXPORT_ITEMS_HEADER,
  MemberParamsSchema,
  PhoneQuerySchema,
  ProfileReplySchema,
  RegisterBodySchema,
  ResetBodySchema,
  SignInBodySchema,
  UpdateProfileBodySchema,
  UsernameQuerySchema,
  UsernameReplySchema,
  VerifyBodySchema,
  WechatQuerySchema,
} from '@contract/accounts.js';
import { UserProfileSchema } from '@contract/records.js';
import type { AccountContext } from '../../domain/accounts/context.js';
import { deleteAccount, updateProfile } from '../../domain/accounts/editing.js';
import { exportArchive } from '../../domain/accounts/export.js';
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
import { publicBase } from '../publicBase.js';
import { createSmsProvider } from '../../sms/index.js';
import { createWechatClient } from '../../wechat/client.js';
import { typedRoutes } from '../contractTypes.js';
import { notConfigured, unauthenticated } from '../../domain/errors.js';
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

const doneReply = { 200: AccountDoneSchema };
/**
 * Sign-up and sign-in answer the bare profile; the two profile routes wrap it in { success }.
 */
const profileReply = { 200: UserProfileSchema };
const envelopedProfile = { 200: ProfileReplySchema };

// A good code check binds the code to the checking client: this cookie carries its ticket, and
// registering or resetting takes the code only together with it.
const TICKET_COOKIE = 'velin_code_ticket';
/**
 * Cookies count their age in seconds: a code lifetime of 600,000 ms would give 600.
 */
const TICKET_MAX_AGE_S = CODE_LIFETIME_MS / 1000;

/**
 * The ticket is undefined when the cookie is absent or is not 43 base64url characters, and the
 * domain call receives it that way.
 */
const holderOf = (request: FastifyRequest) => ({
  ticket: presentedToken(request, TICKET_COOKIE),
  address: request.ip,
});

export async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { config, database, clock } = app;
  // Built once when the routes register and shared by their requests, so nothing that belongs to
  // one request may go in here.
  const ctx: AccountContext = {
    db: database.db,
    // A function, so each use reads the clock afresh; a value taken here would stay at the time of
    // registration.
    now: () => clock.now(),
    timeZone: config.timeZone,
    sms: createSmsProvider(config, { info: (message) => app.log.info(message) }),
    media: app.media,
    limits: limitRules(config.limits),
  };
  // Undefined without WeChat settings; /loginByWx is registered all the same and then answers 503.
  const wechat = config.wechat ? createWechatClient(config.wechat) : undefined;

  const profileOf = (request: FastifyRequest, member: MemberRow) =>
    memberProfileOf(app, request, member);

  // A good check hands the checking client the ticket that the sign-up or reset then needs.
  const checkedBy =
    (purpose: CodePurpose) =>
    async (
      request: FastifyRequest<{ Body: Static<typeof VerifyBodySchema> }>,
      reply: FastifyReply,
    ) => {
      const { phone, code } = request.body;
      // A throw from verifyCode leaves before the cookie is set, so only a passed check hands out
      // a ticket.
      const ticket = await verifyCode(ctx, phone, code, purpose, request.ip);
      setTokenCookie(request, reply, TICKET_COOKIE, ticket, TICKET_MAX_AGE_S);
      return { success: true };
    };

  // Sign-up, sign-in and reset

  app.post(
    '/sms/codeByRegister',
    { schema: { querystring: PhoneQuerySchema, response: doneReply } },
    async (request) => {
      // The purpose has to agree with the one /sms/verifyByRegister checks: both say 'register',
      // while the reset pair below says 'reset'.
      await requestCode(ctx, request.query.phone, 'register', request.ip);
      return { success: true };
    },
  );

  app.post(
    '/sms/verifyByRegister',
    { schema: { body: VerifyBodySchema, response: doneReply } },
    checkedBy('register'),
  );

  app.post(
    '/sms/code',
    { schema: { querystring: PhoneQuerySchema, response: doneReply } },
    async (request) => {
      await requestCode(ctx, request.query.phone, 'reset', request.ip);
      return { success: true };
    },
  );

  app.post(
    '/sms/verify',
    { schema: { body: VerifyBodySchema, response: doneReply } },
    checkedBy('reset'),
  );

  app.post(
    '/register',
    { schema: { body: RegisterBodySchema, response: profileReply } },
    async (request, reply) => {
      const member = await register(ctx, request.body, holderOf(request));
      // Dropped only once register has resolved: a refused sign-up leaves the ticket cookie with
      // the client.
      clearTokenCookie(request, reply, TICKET_COOKIE);
      await startSession(request, reply, member.id);
      // startSession sets the cookie but does not fill request.member, so the profile is built
      // from the row register returned.
      return profileOf(request, member);
    },
  );

  app.post(
    '/login',
    { schema: { body: SignInBodySchema, response: profileReply } },
    async (request, reply) => {
      const member = await signIn(ctx, request.body, request.ip);
      await startSession(request, reply, member.id);
      return profileOf(request, member);
    },
  );

  app.post(
    '/loginByWx',
    { schema: { querystring: WechatQuerySchema, response: profileReply } },
    async (request, reply) => {
      if (!wechat) throw notConfigured(texts.wechatNotConfigured);
      const member = await signInWithWechat(ctx, wechat, request.query.code, request.ip);
      await startSession(request, reply, member.id);
      return profileOf(request, member);
    },
  );

  app.post(
    '/password/reset',
    { schema: { body: ResetBodySchema, response: doneReply } },
    async (request, reply) => {
      await resetPassword(ctx, request.body, holderOf(request));
      clearTokenCookie(request, reply, TICKET_COOKIE);
      return { success: true };
    },
  );

  app.post('/logout', { schema: { response: doneReply } }, async (request, reply) => {
    // Succeeds without a session too: endCurrentSession then ends nothing, and clears the cookie
    // only if the request carried one.
    await endCurrentSession(request, reply);
    return { success: true };
  });

  // The member's own profile

  app.get(
    '/user-extra/basic/:id',
    { schema: { params: MemberParamsSchema, response: envelopedProfile } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      // The row is read afresh by the session's id; if it is gone by now the answer is 401, the
      // same as for a request with no session.
      const member = await findMemberById(ctx.db, self.id);
      if (!member) throw unauthenticated();
      return { success: await profileOf(request, member) };
    },
  );

  app.put(
    '/user-extra/basic',
    { schema: { body: UpdateProfileBodySchema, response: envelopedProfile } },
    async (request) => {
      const self = requireSelf(request, request.body.id);
      const member = await updateProfile(ctx, self.id, request.body);
      return { success: await profileOf(request, member) };
    },
  );

  // Open to guests: the sign-up form checks its name before there is an account.
  app.get(
    '/user-extra/check-username-duplicate',
    {
      schema: {
        querystring: UsernameQuerySchema,
        response: { 200: UsernameReplySchema },
      },
    },
    async (request) => {
      const name = request.query.username.trim();
      // A name of spaces only trims to '' and is answered 0 without a query, so 0 says "not taken"
      // and not "acceptable".
      const taken = name !== '' && (await isNameTaken(ctx.db, name, request.query.userId));
      return { success: taken ? 1 : 0 };
    },
  );

  app.delete(
    '/profile/:id',
    { schema: { params: MemberParamsSchema, response: doneReply } },
    async (request, reply) => {
      // requireMember and not requireSelf, since the id may be another member's; deleteAccount
      // gets both the actor and the target.
      const actor = requireMember(request);
      await deleteAccount(ctx, actor, request.params.id);
      // An actor who deletes someone else's account keeps their own cookie.
      if (actor.id === request.params.id) clearSessionCookie(request, reply);
      return { success: true };
    },
  );

  // The export: the signed-in member's own data, so no member id on the wire.
  app.get('/export', async (request, reply) => {
    const self = requireMember(request);
    const archive = await exportArchive(
      {
        db: database.db,
        media: app.media,
        now: clock.now(),
        timeZone: config.timeZone,
        mediaBase: publicBase(request, config.publicUrl),
        // The archive is streamed, so an error can come after the status and headers have left; by
        // then it can be logged but no longer turned into an error reply.
        onError: (error) => request.log.error({ err: error }, 'export failed midway'),
      },
      self.id,
    );
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${archive.fileName}"`)
      .header(EXPORT_ITEMS_HEADER, String(archive.items))
      .header('cache-control', 'no-store')
      .send(archive.stream);
  });
}
