import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { AdminReportSchema, AdminStatsSchema } from '@contract/admin.js';
import { listReportsForStaff, resolveReport } from '../../domain/admin/reports.js';
import { adminStats } from '../../domain/admin/stats.js';
import { requireStaff } from '../plugins/identity.js';

const ReportParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
const Done = Type.Object({ success: Type.Literal(true) });

/**
 * The console's own routes. Staff only, checked before anything else is read; the member list,
 * the feedback list and the deletions live with their areas and check staff there.
 */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  const { database, clock } = app;

  // Encapsulated: this hook guards the routes of this module and no others.
  app.addHook('onRequest', async (request) => {
    requireStaff(request);
  });

  app.get('/admin/stats', { schema: { response: { 200: AdminStatsSchema } } }, async () =>
    adminStats(database.db),
  );

  // A bare list: the console reads the body as the list itself.
  app.get(
    '/admin/reports',
    { schema: { response: { 200: Type.Array(AdminReportSchema) } } },
    async () => listReportsForStaff(database.db),
  );

  app.post<{ Params: Static<typeof ReportParams> }>(
    '/admin/reports/:id/resolve',
    { schema: { params: ReportParams, response: { 200: Done } } },
    async (request) => {
      const staff = requireStaff(request);
      await resolveReport(database.db, staff, request.params.id, clock.now());
      return { success: true as const };
    },
  );
}
