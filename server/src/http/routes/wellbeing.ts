/*
 * Registers the member check-in and the daily task. Both work from the same clock and configured
 * time zone, so they agree on when a day begins.
 */
import type { FastifyInstance } from 'fastify';
import {
  CheckInBodySchema,
  CheckInReplySchema,
  DailyTaskReplySchema,
} from '@contract/wellbeing.js';
import { checkIn, type CheckInContext } from '../../domain/checkin/checkIn.js';
import { seedsLedger } from '../../domain/seeds/ledger.js';
import { dayRangeOf } from '../../domain/seeds/days.js';
import { dailyTask } from '../../domain/tasks/dailyTask.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';

export async function wellbeingRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { database, clock, config } = app;
  const now = () => clock.now();
  // Built once and shared by all check-ins; the ledger gets the same `now` and time zone as the
  // check-in itself, so both place a moment in the same day.
  const ctx: CheckInContext = {
    db: database.db,
    ledger: seedsLedger({ dialect: database.dialect, now, timeZone: config.timeZone }),
    now,
    timeZone: config.timeZone,
  };

  app.post(
    '/checkin',
    {
      schema: { body: CheckInBodySchema, response: { 200: CheckInReplySchema } },
      preHandler: requireAdultMember,
    },
    async (request) => {
      const member = requireSelf(request, request.body.userId);
      return { success: await checkIn(ctx, member.id) };
    },
  );

  // The handler takes no request: the answer depends on the database and the current day range,
  // worked out anew at each call.
  app.get('/daily-task', { schema: { response: { 200: DailyTaskReplySchema } } }, async () => ({
    success: await dailyTask(database.db, dayRangeOf(now(), config.timeZone)),
  }));
}
