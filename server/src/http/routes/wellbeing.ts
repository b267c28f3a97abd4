import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkIn, type CheckInContext } from '../../domain/checkin/checkIn.js';
import { seedsLedger } from '../../domain/seeds/ledger.js';
import { dayRangeOf } from '../../domain/seeds/days.js';
import { dailyTask } from '../../domain/tasks/dailyTask.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';

const CheckInBody = Type.Object({ userId: Type.String({ maxLength: 64 }) });
const RewardReply = Type.Object({
  success: Type.Object({
    earnedAmount: Type.Integer(),
    leveledUp: Type.Boolean(),
    levelTitle: Type.String(),
  }),
});
const TaskReply = Type.Object({
  success: Type.Object({
    content: Type.String(),
    contentEn: Type.String(),
    type: Type.String(),
    typeEn: Type.String(),
    fluence: Type.String(),
    fluenceEn: Type.String(),
    push: Type.Integer(),
  }),
});

export async function wellbeingRoutes(app: FastifyInstance): Promise<void> {
  const { database, clock, config } = app;
  const now = () => clock.now();
  const ctx: CheckInContext = {
    db: database.db,
    ledger: seedsLedger({ dialect: database.dialect, now, timeZone: config.timeZone }),
    now,
    timeZone: config.timeZone,
  };

  app.post<{ Body: Static<typeof CheckInBody> }>(
    '/checkin',
    {
      schema: { body: CheckInBody, response: { 200: RewardReply } },
      preHandler: requireAdultMember,
    },
    async (request) => {
      const member = requireSelf(request, request.body.userId);
      return { success: await checkIn(ctx, member.id) };
    },
  );

  app.get('/daily-task', { schema: { response: { 200: TaskReply } } }, async () => ({
    success: await dailyTask(database.db, dayRangeOf(now(), config.timeZone)),
  }));
}
