import type { FastifyInstance } from 'fastify';
import { AdminReportListSchema, AdminStatsSchema } from '@contract/admin.js';
import { DoneSchema, IdParamsSchema } from '@contract/wire.js';
import { listReportsForStaff, resolveReport } from '../../domain/admin/reports.js';
import { adminStats } from '../../domain/admin/stats.js';
import { requireStaff } from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';

/**
 * The console's own routes. Staff only, checked before anything else is read; the member list,
 * the feedback list and the deletions live with their areas and check staff there.
 */
export async function adminRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { database, clock } = app;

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
}
