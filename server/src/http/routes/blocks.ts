import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserSummarySchema } from '@contract/records.js';
import { blockMember, listBlocked, unblockMember } from '../../domain/posts/blocks.js';
import { publicBase } from '../../media/addresses.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';

const Id = Type.String({ minLength: 1, maxLength: 64 });
const BlockBody = Type.Object({ blockerId: Id, blockedId: Id });
const MemberParams = Type.Object({ id: Id });
const Done = Type.Object({ success: Type.Literal(true) });

export async function blockRoutes(app: FastifyInstance): Promise<void> {
  const { config, database, clock } = app;

  app.post<{ Body: Static<typeof BlockBody> }>(
    '/block',
    { preHandler: requireAdultMember, schema: { body: BlockBody, response: { 200: Done } } },
    async (request) => {
      const self = requireSelf(request, request.body.blockerId);
      await blockMember(database.db, self.id, request.body.blockedId, clock.now());
      return { success: true as const };
    },
  );

  app.delete<{ Body: Static<typeof BlockBody> }>(
    '/block',
    { preHandler: requireAdultMember, schema: { body: BlockBody, response: { 200: Done } } },
    async (request) => {
      const self = requireSelf(request, request.body.blockerId);
      await unblockMember(database.db, self.id, request.body.blockedId);
      return { success: true as const };
    },
  );

  // A bare list: the block list page reads the body as the list itself.
  app.get<{ Params: Static<typeof MemberParams> }>(
    '/blocks/:id',
    { schema: { params: MemberParams, response: { 200: Type.Array(UserSummarySchema) } } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      return listBlocked(database.db, self.id, publicBase(request, config.publicUrl), clock.now());
    },
  );
}
