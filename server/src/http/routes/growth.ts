import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { TransactionSchema, UserProfileSchema } from '@contract/records.js';
import { findMemberById } from '../../domain/accounts/members.js';
import type { GrowthContext } from '../../domain/growth/context.js';
import { purchaseItem } from '../../domain/growth/purchases.js';
import { waterGarden } from '../../domain/growth/watering.js';
import { listTransactions, seedsLedger } from '../../domain/seeds/ledger.js';
import { unauthorized } from '../errors.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';
import { memberProfileOf } from './memberProfile.js';
import { RewardSchema } from './posts.js';

/** The seed history shows at most this many entries, newest first. */
export const HISTORY_MAX = 200;

const Id = Type.String({ minLength: 1, maxLength: 64 });
const WaterQuery = Type.Object({ fromUserId: Id, toUserId: Id });
const MemberParams = Type.Object({ id: Id });
// `activityType` is read and ignored: spending is only ever a purchase.
const AddSeedsBody = Type.Object({
  userId: Id,
  amount: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  reason: Type.String({ maxLength: 200 }),
  activityType: Type.Optional(Type.String({ maxLength: 64 })),
  itemId: Type.Optional(Type.String({ maxLength: 64 })),
});

const WaterReply = Type.Object({
  success: Type.Composite([RewardSchema, Type.Object({ lastWateringTime: Type.Number() })]),
});
const HistoryReply = Type.Object({ success: Type.Array(TransactionSchema) });
const AddSeedsReply = Type.Object({
  profile: UserProfileSchema,
  leveledUp: Type.Boolean(),
  earnedAmount: Type.Integer(),
});

export async function growthRoutes(app: FastifyInstance): Promise<void> {
  const { config, database, clock } = app;
  const now = () => clock.now();
  const ctx: GrowthContext = {
    db: database.db,
    ledger: seedsLedger({ dialect: database.dialect, now, timeZone: config.timeZone }),
    now,
  };

  app.post<{ Querystring: Static<typeof WaterQuery> }>(
    '/user-watering/water',
    {
      preHandler: requireAdultMember,
      schema: { querystring: WaterQuery, response: { 200: WaterReply } },
    },
    async (request) => {
      const self = requireSelf(request, request.query.fromUserId);
      return { success: await waterGarden(ctx, self.id, request.query.toUserId) };
    },
  );

  app.get<{ Params: Static<typeof MemberParams> }>(
    '/user-extra/transactions/:id',
    { schema: { params: MemberParams, response: { 200: HistoryReply } } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      return { success: await listTransactions(database.db, self.id, HISTORY_MAX) };
    },
  );

  app.post<{ Body: Static<typeof AddSeedsBody> }>(
    '/seeds/add',
    {
      preHandler: requireAdultMember,
      schema: { body: AddSeedsBody, response: { 200: AddSeedsReply } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      const earnedAmount = await purchaseItem(ctx, self.id, request.body);
      const member = await findMemberById(database.db, self.id);
      if (!member) throw unauthorized();
      return {
        profile: await memberProfileOf(app, request, member),
        leveledUp: false,
        earnedAmount,
      };
    },
  );
}
