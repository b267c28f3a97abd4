/*
 * Registers the HTTP routes for member lists, profile details, friendships, privacy settings and
 * card tokens. Handlers first settle who is calling through an identity helper, then pass that
 * member's id to a domain function and shape its result for the reply schema. Routes that change
 * something also run `requireAdultMember` as a preHandler, so it has passed before the handler
 * starts; the GET routes do without it. Friendship changes that depend on time share one context,
 * while reads of member lists get a fresh one for each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserSummary } from '@contract/records.js';
import {
  CardTokenReplySchema,
  DetailQuerySchema,
  FriendRequestBodySchema,
  MemberSearchQuerySchema,
  MemberSearchReplySchema,
  PairBodySchema,
  PrivacyReplySchema,
  PrivacySettingsSchema,
  RelatedReplySchema,
  RemarkBodySchema,
  RemarkedReplySchema,
  UserDetailReplySchema,
  UserSummaryListReplySchema,
  UserSummaryListSchema,
  UsersQuerySchema,
} from '@contract/social.js';
import { STAFF_VIEWER } from '@contract/viewers.js';
import { DoneSchema, IdParamsSchema } from '@contract/wire.js';
import { cardSecretOf } from '../../config.js';
import { adminUserList } from '../../domain/admin/users.js';
import { cardTokenOf, isCardTokenOf } from '../../domain/social/cardToken.js';
import { userDetail } from '../../domain/social/detail.js';
import {
  acceptRequest,
  declineRequest,
  removeFriend,
  sendRequest,
  setRemark,
  type SocialContext,
} from '../../domain/social/friendships.js';
import {
  listFriends,
  listMembers,
  listRequests,
  type ListContext,
} from '../../domain/social/lists.js';
import { privacyOf, setPrivacy } from '../../domain/social/privacy.js';
import { recommendFriends } from '../../domain/social/recommend.js';
import { searchMembers } from '../../domain/social/search.js';
import { publicBase } from '../publicBase.js';
import {
  requireAdultMember,
  requireMember,
  requireSelf,
  requireStaff,
} from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';

/**
 * Config, database and clock are read from the app once, at registration, so they must already be
 * on the instance when this plugin is registered.
 */
export async function socialRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { config, database, clock } = app;
  // One object serves every request for as long as the server runs, so the time is a function
  // asked at each use. A plain value here would stay frozen at the moment of registration.
  const social: SocialContext = {
    db: database.db,
    now: () => clock.now(),
    timeZone: config.timeZone,
  };
  // Built anew for each request: `now` is a single instant, so one listing judges everything
  // against the same time, and the media base is worked out from the request as well as the
  // configured public URL.
  const listContext = (request: FastifyRequest): ListContext => ({
    db: database.db,
    now: clock.now(),
    mediaBase: publicBase(request, config.publicUrl),
  });

  // A bare list: the client reads the body as the list itself.
  app.get(
    '/users',
    { schema: { querystring: UsersQuerySchema, response: { 200: UserSummaryListSchema } } },
    async (request) => {
      // `currentUserId` may carry the staff marker in place of a member's id, so this case must be
      // settled before `requireSelf` treats the value as a member. The result of `requireStaff` is
      // not used: it has to throw to keep a caller from reaching the admin list.
      if (request.query.currentUserId === STAFF_VIEWER) {
        requireStaff(request);
        return adminUserList(listContext(request));
      }
      const self = requireSelf(request, request.query.currentUserId);
      return listMembers(listContext(request), self.id);
    },
  );

  app.get(
    '/user-extra/detail-with-relation',
    {
      schema: { querystring: DetailQuerySchema, response: { 200: UserDetailReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.query.currentUserId);
      // The detail needs the time zone on top of what the lists use, so it is added to this
      // request's own context.
      const context = { ...listContext(request), timeZone: config.timeZone };
      return { success: await userDetail(context, self.id, request.query.targetUserId) };
    },
  );

  // Registers one GET route whose answer is a list belonging to the member in the path. The path
  // must contain `:id`, which the handler reads from the params, and `read` receives the id that
  // `requireSelf` returned, not the raw parameter.
  const ownList = (
    path: string,
    read: (context: ListContext, viewerId: string) => Promise<UserSummary[]>,
  ) =>
    app.get(
      path,
      { schema: { params: IdParamsSchema, response: { 200: UserSummaryListReplySchema } } },
      async (request) => {
        const self = requireSelf(request, request.params.id);
        return { success: await read(listContext(request), self.id) };
      },
    );
  ownList('/user-extra/friends/:id', listFriends);
  // `listRequests` serves both directions; these wrappers fix its third argument so that it fits
  // the two-argument `read`.
  ownList('/user-extra/friend-request-send/:id', (c, id) => listRequests(c, id, 'sent'));
  ownList('/user-extra/friend-request-received/:id', (c, id) => listRequests(c, id, 'received'));
  ownList('/user-extra/friend-recommend/:id', recommendFriends);

  // Finds members for the signed-in member: no id on the wire.
  app.get(
    '/user-extra/search',
    {
      schema: { querystring: MemberSearchQuerySchema, response: { 200: MemberSearchReplySchema } },
    },
    async (request) => {
      const self = requireMember(request);
      const { q, after, limit } = request.query;
      return { success: await searchMembers(listContext(request), self.id, q, { after, limit }) };
    },
  );

  app.post(
    '/friends/request',
    {
      preHandler: requireAdultMember,
      schema: { body: FriendRequestBodySchema, response: { 200: RelatedReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.fromId);
      const { toId, cardToken } = request.body;
      // A token that is not this server's for the target counts as no token: an old card.
      const viaCard = isCardTokenOf(cardSecretOf(config), toId, cardToken);
      // Only the yes or no of the card check goes on, not the token itself. A failed check does
      // not end the request here: it continues with `viaCard` false, and `sendRequest` decides the
      // outcome and the status reported.
      const friendStatus = await sendRequest(social, self.id, toId, { viaCard });
      return { success: true as const, friendStatus };
    },
  );

  app.post(
    '/friends/accept',
    {
      preHandler: requireAdultMember,
      schema: { body: PairBodySchema, response: { 200: RelatedReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      // The reply's fixed `friend` status holds only because this is awaited first: if it throws,
      // the reply below is never built.
      await acceptRequest(social, self.id, request.body.targetId);
      return { success: true as const, friendStatus: 'friend' as const };
    },
  );

  // Declines a received request or withdraws a sent one: the pair's pending request goes.
  app.post(
    '/friends/decline',
    {
      preHandler: requireAdultMember,
      schema: { body: PairBodySchema, response: { 200: DoneSchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await declineRequest(database.db, self.id, request.body.targetId);
      return { success: true as const };
    },
  );

  // The pair travels in the body even though this is a DELETE, so a client has to send one or
  // validation refuses the request.
  app.delete(
    '/friends',
    {
      preHandler: requireAdultMember,
      schema: { body: PairBodySchema, response: { 200: DoneSchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await removeFriend(database.db, self.id, request.body.targetId);
      return { success: true as const };
    },
  );

  app.put(
    '/friends/remark',
    {
      preHandler: requireAdultMember,
      schema: { body: RemarkBodySchema, response: { 200: RemarkedReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      // The reply carries what `setRemark` returns, not the text that was sent, so the client
      // learns the outcome as the domain sees it.
      const remark = await setRemark(
        database.db,
        self.id,
        request.body.friendId,
        request.body.remark,
      );
      return { success: true as const, remark };
    },
  );

  // The stranger setting and the soul card's token are the signed-in member's own: no id on the
  // wire.
  app.get(
    '/user-extra/privacy',
    { schema: { response: { 200: PrivacyReplySchema } } },
    async (request) => ({ success: await privacyOf(database.db, requireMember(request).id) }),
  );

  app.put(
    '/user-extra/privacy',
    {
      preHandler: requireAdultMember,
      schema: { body: PrivacySettingsSchema, response: { 200: PrivacyReplySchema } },
    },
    async (request) => ({
      success: await setPrivacy(database.db, requireMember(request).id, request.body),
    }),
  );

  app.get(
    '/user-extra/card-token',
    { schema: { response: { 200: CardTokenReplySchema } } },
    async (request) => {
      const self = requireMember(request);
      // Must use the same secret as the check in the friend request route. Once the secret
      // changes, tokens handed out earlier no longer match and count there as no token.
      return { success: { token: cardTokenOf(cardSecretOf(config), self.id) } };
    },
  );
}
