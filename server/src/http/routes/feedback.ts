import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { listFeedbacks, submitFeedback } from '../../domain/feedback/feedback.js';
import { requireAdultMember, requireSelf, requireStaff } from '../plugins/identity.js';

const FeedbackBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64 }),
  // The rule gives the member-facing limit (300 characters); this only bounds the body.
  content: Type.String({ maxLength: 4000 }),
});
const FeedbackEntrySchema = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  userName: Type.String(),
  content: Type.String(),
  timestamp: Type.Number(),
});
const Done = Type.Object({ success: Type.Literal(true) });

export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const { database, clock } = app;

  app.post<{ Body: Static<typeof FeedbackBody> }>(
    '/feedback',
    { preHandler: requireAdultMember, schema: { body: FeedbackBody, response: { 200: Done } } },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await submitFeedback(database.db, self.id, request.body.content, clock.now());
      return { success: true as const };
    },
  );

  // A bare list: the console reads the body as the list itself.
  app.get(
    '/feedbacks',
    { schema: { response: { 200: Type.Array(FeedbackEntrySchema) } } },
    async (request) => {
      requireStaff(request);
      return listFeedbacks(database.db);
    },
  );
}
