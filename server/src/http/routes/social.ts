import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FriendStatusSchema, UserSummarySchema } from '@contract/records.js';
import { UserDetailSchema } from '@contract/social.js';
import { cardSecretOf } from '../../config.js';
import { adminUserList } from '../../domain/admin/users.js';
import { isCardTokenOf } from '../../domain/extras/cardToken.js';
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
import { recommendFriends } from '../../domain/social/recommend.js';
import { publicBase } from '../../media/addresses.js';
import { requireAdultMember, requireSelf, requireStaff } from '../plugins/identity.js';

/** The staff console asks for the member list with this text in place of a member's id. */
const STAFF_VIEWER = 'admin';

const Id = Type.String({ minLength: 1, maxLength: 64 });
const UsersQuery = Type.Object({ currentUserId: Id });
const DetailQuery = Type.Object({ currentUserId: Id, targetUserId: Id });
const OwnParams = Type.Object({ id: Id });
// `cardToken` comes from scanning the target's soul card (see GET /user-extra/card-token).
const RequestBody = Type.Object({
  fromId: Id,
  toId: Id,
  cardToken: Type.Optional(Type.String({ maxLength: 128 })),
});
const PairBody = Type.Object({ userId: Id, targetId: Id });
// The rule gives the member-facing limit (8 characters); this only bounds the body.
const RemarkBody = Type.Object({
  userId: Id,
  friendId: Id,
  remark: Type.String({ maxLength: 64 }),
});

const Summaries = Type.Array(UserSummarySchema);
const SummaryList = Type.Object({ success: Summaries });
const Done = Type.Object({ success: Type.Literal(true) });
const Related = Type.Object({ success: Type.Literal(true), friendStatus: FriendStatusSchema });
const Remarked = Type.Object({ success: Type.Literal(true), remark: Type.String() });

export async function socialRoutes(app: FastifyInstance): Promise<void> {
  const { config, database, clock } = app;
  const social: SocialContext = {
    db: database.db,
    now: () => clock.now(),
    timeZone: config.timeZone,
  };
  const listContext = (request: FastifyRequest): ListContext => ({
    db: database.db,
    now: clock.now(),
    mediaBase: publicBase(request, config.publicUrl),
  });

  // A bare list: the client reads the body as the list itself.
  app.get<{ Querystring: Static<typeof UsersQuery> }>(
    '/users',
    { schema: { querystring: UsersQuery, response: { 200: Summaries } } },
    async (request) => {
      if (request.query.currentUserId === STAFF_VIEWER) {
        requireStaff(request);
        return adminUserList(listContext(request));
      }
      const self = requireSelf(request, request.query.currentUserId);
      return listMembers(listContext(request), self.id);
    },
  );

  app.get<{ Querystring: Static<typeof DetailQuery> }>(
    '/user-extra/detail-with-relation',
    {
      schema: {
        querystring: DetailQuery,
        response: { 200: Type.Object({ success: UserDetailSchema }) },
      },
    },
    async (request) => {
      const self = requireSelf(request, request.query.currentUserId);
      const context = { ...listContext(request), timeZone: config.timeZone };
      return { success: await userDetail(context, self.id, request.query.targetUserId) };
    },
  );

  const ownList = (
    path: string,
    read: (context: ListContext, viewerId: string) => Promise<unknown[]>,
  ) =>
    app.get<{ Params: Static<typeof OwnParams> }>(
      path,
      { schema: { params: OwnParams, response: { 200: SummaryList } } },
      async (request) => {
        const self = requireSelf(request, request.params.id);
        return { success: await read(listContext(request), self.id) };
      },
    );
  ownList('/user-extra/friends/:id', listFriends);
  ownList('/user-extra/friend-request-send/:id', (c, id) => listRequests(c, id, 'sent'));
  ownList('/user-extra/friend-request-received/:id', (c, id) => listRequests(c, id, 'received'));
  ownList('/user-extra/friend-recommend/:id', recommendFriends);

  app.post<{ Body: Static<typeof RequestBody> }>(
    '/friends/request',
    { preHandler: requireAdultMember, schema: { body: RequestBody, response: { 200: Related } } },
    async (request) => {
      const self = requireSelf(request, request.body.fromId);
      const { toId, cardToken } = request.body;
      // A token that is not this server's for the target counts as no token: an old card.
      const viaCard = isCardTokenOf(cardSecretOf(config), toId, cardToken);
      const friendStatus = await sendRequest(social, self.id, toId, { viaCard });
      return { success: true as const, friendStatus };
    },
  );

  app.post<{ Body: Static<typeof PairBody> }>(
    '/friends/accept',
    { preHandler: requireAdultMember, schema: { body: PairBody, response: { 200: Related } } },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await acceptRequest(social, self.id, request.body.targetId);
      return { success: true as const, friendStatus: 'friend' as const };
    },
  );

  // Declines a received request or withdraws a sent one: the pair's pending request goes.
  app.post<{ Body: Static<typeof PairBody> }>(
    '/friends/decline',
    { preHandler: requireAdultMember, schema: { body: PairBody, response: { 200: Done } } },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await declineRequest(database.db, self.id, request.body.targetId);
      return { success: true as const };
    },
  );

  app.delete<{ Body: Static<typeof PairBody> }>(
    '/friends',
    { preHandler: requireAdultMember, schema: { body: PairBody, response: { 200: Done } } },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await removeFriend(database.db, self.id, request.body.targetId);
      return { success: true as const };
    },
  );

  app.put<{ Body: Static<typeof RemarkBody> }>(
    '/friends/remark',
    { preHandler: requireAdultMember, schema: { body: RemarkBody, response: { 200: Remarked } } },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      const remark = await setRemark(
        database.db,
        self.id,
        request.body.friendId,
        request.body.remark,
      );
      return { success: true as const, remark };
    },
  );
}
