/*
 * Lets an adult member release a lantern with a reason. It works through the same posts context as
 * the post routes, so lanterns use the same store, ledger setup and clock source. The member id
 * passed on is the one requireSelf returns.
 */
import type { FastifyInstance } from 'fastify';
import { LanternBodySchema, LanternReplySchema } from '@contract/posts.js';
import { releaseLantern } from '../../domain/posts/lanterns.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';
import { postsContextOf } from './posts.js';
import { typedRoutes } from '../contractTypes.js';

export async function lanternRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const ctx = postsContextOf(app);

  app.post(
    '/user-extra/releasedSeeds',
    {
      preHandler: requireAdultMember,
      schema: { body: LanternBodySchema, response: { 200: LanternReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      return { success: await releaseLantern(ctx, self.id, request.body.reason) };
    },
  );
}
