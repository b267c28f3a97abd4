/*
 * Serves the day's compass questions, takes a member's answer and hands out the result pictures.
 * The questions and an answer work from the same clock and the same configured time zone, so both
 * sides share one notion of today. An answer goes through the domain rule first, and the route
 * then turns the picture named in its result into a full address under this file's own picture
 * route. A client therefore posts an answer, gets an address back and fetches the picture from it.
 */
import type { FastifyInstance } from 'fastify';
import {
  ArtParamsSchema,
  SubmitAnswersBodySchema,
  SubmitAnswersReplySchema,
  TodayTestsReplySchema,
} from '@contract/compass.js';
import { COMPASS_ART_PATH, artAddressOf } from '../../domain/compass/art.js';
import { loadCompassArt } from '../../domain/compass/artFiles.js';
import { questionsAt } from '../../domain/compass/daily.js';
import { submitCompassAnswer, type CompassContext } from '../../domain/compass/submit.js';
import { publicBase } from '../publicBase.js';
import { notFound } from '../../domain/errors.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';

export async function compassRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { database, clock, config } = app;
  // Built once and shared by all submissions, so the time is passed as a function: a plain value
  // would stay at the moment of registration.
  const ctx: CompassContext = {
    db: database.db,
    now: () => clock.now(),
    timeZone: config.timeZone,
  };
  // Loaded once while the routes are registered; requests only look names up in it.
  const art = loadCompassArt();

  // The questions are the same for everyone and hold nothing personal: no session needed.
  app.get(
    '/psychological-test/today-tests',
    { schema: { response: { 200: TodayTestsReplySchema } } },
    async () => ({ success: questionsAt(clock.now(), config.timeZone) }),
  );

  app.post(
    '/psychological-test/submit-answers',
    {
      preHandler: requireAdultMember,
      schema: { body: SubmitAnswersBodySchema, response: { 200: SubmitAnswersReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      const { result } = await submitCompassAnswer(ctx, self.id, request.body.answer);
      return {
        success: {
          ...result,
          img: artAddressOf(publicBase(request, config.publicUrl), result.img),
        },
      };
    },
  );

  app.get(
    `${COMPASS_ART_PATH}/:file`,
    {
      schema: { params: ArtParamsSchema },
      // Runs after the API-wide headers: these pictures change only with a release.
      onSend: async (_request, reply, payload) => {
        // The hook also runs for error replies, so without the status check a 404 could be kept by
        // caches for the whole 86400 seconds, which is one day.
        if (reply.statusCode === 200) reply.header('Cache-Control', 'public, max-age=86400');
        return payload;
      },
    },
    async (request, reply) => {
      const picture = art.get(request.params.file);
      if (!picture) throw notFound();
      return reply.type('image/png').send(picture);
    },
  );
}
