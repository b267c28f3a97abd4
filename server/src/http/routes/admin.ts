import type { FastifyInstance } from 'fastify';
import {
  AdminReportListSchema,
  AdminStatsSchema,
  AuditListSchema,
  OpenedReportPostSchema,
} from '@contract/admin.js';
import { PagingQuerySchema } from '@contract/posts.js';
import { DoneSchema, IdParamsSchema } from '@contract/wire.js';
import { listStaffActions } from '../../domain/admin/auditLog.js';
import { openReportedPost } from '../../domain/admin/privatePosts.js';
import { listReportsForStaff, resolveReport } from '../../domain/admin/reports.js';
import { adminStats } from '../../domain/admin/stats.js';
import { parseCursor } from '../../domain/posts/rules.js';
import { requireStaff } from '../plugins/identity.js';
import { publicBase } from '../publicBase.js';
import { typedRoutes } from '../contractTypes.js';

/**
 * The console's own routes. Staff only, checked before anything else is read; the member list,
 * the feedback list and the deletions live with their areas and check staff there.
 */
export async function adminRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { database, clock, config } = app;

  // Encapsulated: this hook guards the routes of this module and no others.
  app.addHook('onRequest', async (request) => {
    requireStaff(request);
  });

  app.get('/admin/stats', { schema: { response: { 200: AdminStatsSchema } } }, async () =>
    adminStats(database.db),
  );

  // A bare list: the console reads the body as the list itself.
  app.get('/admin/reports', { schema: { response: { 200: AdminReportListSchema } } }, async () =>
    listReportsForStaff(database.db),
  );

  app.post(
    '/admin/reports/:id/resolve',
    { schema: { params: IdParamsSchema, response: { 200: DoneSchema } } },
    async (request) => {
      const staff = requireStaff(request);
      await resolveReport(database.db, staff, request.params.id, clock.now());
      return { success: true as const };
    },
  );

  // A POST, not a GET: each opening is an act that is recorded, never a cached read.
  app.post(
    '/admin/reports/:id/open',
    { schema: { params: IdParamsSchema, response: { 200: OpenedReportPostSchema } } },
    async (request, reply) => {
      const staff = requireStaff(request);
      const base = publicBase(request, config.publicUrl);
      void reply.header('cache-control', 'no-store');
      return openReportedPost(database.db, staff, request.params.id, base, clock.now());
    },
  );

  app.get(
    '/admin/audit',
    { schema: { querystring: PagingQuerySchema, response: { 200: AuditListSchema } } },
    async (request) =>
      listStaffActions(database.db, {
        before: parseCursor(request.query.before),
        limit: request.query.limit,
      }),
  );
}
