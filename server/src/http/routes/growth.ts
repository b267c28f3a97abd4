/*
 * Handles watering a garden, listing seed transactions and buying an item with seeds. Watering and
 * purchases share one context, whose ledger and own clock function read the same time source. Each
 * route first ties the member id on the wire to the caller, then works with the id that
 * requireSelf returns. A purchase ends by building the member's profile anew for the reply.
 */
import type { FastifyInstance } from 'fastify';
import {
  AddSeedsBodySchema,
  AddSeedsReplySchema,
  HISTORY_MAX,
  HistoryReplySchema,
  WaterQuerySchema,
  WaterReplySchema,
} from '@contract/growth.js';
import { IdParamsSchema } from '@contract/wire.js';
import { findMemberById } from '../../domain/accounts/members.js';
import type { GrowthContext } from '../../domain/growth/context.js';
import { purchaseItem } from '../../domain/growth/purchases.js';
import { waterGarden } from '../../domain/growth/watering.js';
import { listTransactions, seedsLedger } from '../../domain/seeds/ledger.js';
import { unauthenticated } from '../../domain/errors.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';
import { memberProfileOf } from './memberProfile.js';
import { typedRoutes } from '../contractTypes.js';

export async function growthRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { config, database, clock } = app;
  const now = () => clock.now();
  const ctx: GrowthContext = {
    db: database.db,
    ledger: seedsLedger({ dialect: database.dialect, now, timeZone: config.timeZone }),
    now,
  };

  app.post(
    '/user-watering/water',
    {
      preHandler: requireAdultMember,
      schema: { querystring: WaterQuerySchema, response: { 200: WaterReplySchema } },
    },
    async (request) => {
      // Only the giver has to be the caller; toUserId goes to waterGarden unchecked by this
      // handler, since it may name another member's garden.
      const self = requireSelf(request, request.query.fromUserId);
      return { success: await waterGarden(ctx, self.id, request.query.toUserId) };
    },
  );

  app.get(
    '/user-extra/transactions/:id',
    { schema: { params: IdParamsSchema, response: { 200: HistoryReplySchema } } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      // There is no paging on this route: HISTORY_MAX is the limit handed to the query.
      return { success: await listTransactions(database.db, self.id, HISTORY_MAX) };
    },
  );

  app.post(
    '/seeds/add',
    {
      preHandler: requireAdultMember,
      schema: { body: AddSeedsBodySchema, response: { 200: AddSeedsReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      const earnedAmount = await purchaseItem(ctx, self.id, request.body);
      // Read after the purchase, so the profile in the reply is built from the row as the purchase
      // left it. Reading it earlier would show the state before.
      const member = await findMemberById(database.db, self.id);
      // The session was accepted at the start, but the row can be gone by now; the caller is then
      // answered as not signed in.
      if (!member) throw unauthenticated();
      return {
        profile: await memberProfileOf(app, request, member),
        leveledUp: false,
        earnedAmount,
      };
    },
  );
}
