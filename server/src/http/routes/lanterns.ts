import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { releaseLantern } from '../../domain/posts/lanterns.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';
import { RewardSchema, postsContextOf } from './posts.js';

// `amount` is read and ignored: the server alone decides what a lantern is worth.
const LanternBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64 }),
  amount: Type.Optional(Type.Unknown()),
  reason: Type.Optional(Type.String({ maxLength: 200 })),
});

export async function lanternRoutes(app: FastifyInstance): Promise<void> {
  const ctx = postsContextOf(app);

  app.post<{ Body: Static<typeof LanternBody> }>(
    '/user-extra/releasedSeeds',
    {
      preHandler: requireAdultMember,
      schema: { body: LanternBody, response: { 200: Type.Object({ success: RewardSchema }) } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      return { success: await releaseLantern(ctx, self.id, request.body.reason) };
    },
  );
}
