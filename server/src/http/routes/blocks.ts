/*
 * Lets a member block and unblock another member and read their own block list. Each handler takes
 * the acting member from requireSelf, which answers 401 without a session and 403 when the id on
 * the wire is someone else's. The two writes pass requireAdultMember first; the read does not, so
 * a member with no birthday on record can still see the list.
 */
import type { FastifyInstance } from 'fastify';
import { BlockBodySchema, UserSummaryListSchema } from '@contract/social.js';
import { DoneSchema, IdParamsSchema } from '@contract/wire.js';
import { blockMember, listBlocked, unblockMember } from '../../domain/posts/blocks.js';
import { publicBase } from '../publicBase.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';

export async function blockRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { config, database, clock } = app;

  app.post(
    '/block',
    {
      preHandler: requireAdultMember,
      schema: { body: BlockBodySchema, response: { 200: DoneSchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.blockerId);
      await blockMember(database.db, self.id, request.body.blockedId, clock.now());
      return { success: true as const };
    },
  );

  // A DELETE with a body: blocker and blocked travel together in it, in the same shape as for the
  // POST.
  app.delete(
    '/block',
    {
      preHandler: requireAdultMember,
      schema: { body: BlockBodySchema, response: { 200: DoneSchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.blockerId);
      await unblockMember(database.db, self.id, request.body.blockedId);
      return { success: true as const };
    },
  );

  // A bare list: the block list page reads the body as the list itself.
  app.get(
    '/blocks/:id',
    { schema: { params: IdParamsSchema, response: { 200: UserSummaryListSchema } } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      return listBlocked(database.db, self.id, publicBase(request, config.publicUrl), clock.now());
    },
  );
}
