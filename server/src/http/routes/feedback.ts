/*
 * Takes feedback from members and lists it for staff. A submission passes the adult-member check
 * and then the check on the body's userId, and is stored with the server's time; the list is open
 * to staff only.
 */
import type { FastifyInstance } from 'fastify';
import { FeedbackBodySchema, FeedbackListSchema } from '@contract/feedback.js';
import { DoneSchema } from '@contract/wire.js';
import { listFeedbacks, submitFeedback } from '../../domain/feedback/feedback.js';
import { requireAdultMember, requireSelf, requireStaff } from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';

export async function feedbackRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { database, clock } = app;

  app.post(
    '/feedback',
    {
      preHandler: requireAdultMember,
      schema: { body: FeedbackBodySchema, response: { 200: DoneSchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await submitFeedback(database.db, self.id, request.body.content, clock.now());
      return { success: true as const };
    },
  );

  // A bare list: the console reads the body as the list itself.
  app.get('/feedbacks', { schema: { response: { 200: FeedbackListSchema } } }, async (request) => {
    // Called for its refusal alone: it has to run before the read, and its result is not needed.
    requireStaff(request);
    return listFeedbacks(database.db);
  });
}
