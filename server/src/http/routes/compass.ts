import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { TestQuestionSchema } from '@contract/compass.js';
import { TestResultSchema } from '@contract/records.js';
import { COMPASS_ART_PATH, artAddressOf } from '../../domain/compass/art.js';
import { loadCompassArt } from '../../domain/compass/artFiles.js';
import { questionsAt } from '../../domain/compass/daily.js';
import { submitCompassAnswer, type CompassContext } from '../../domain/compass/submit.js';
import { publicBase } from '../../media/addresses.js';
import { notFound } from '../errors.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';

const SubmitBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64 }),
  // Five keys of at most six letters; the bound only keeps bodies small.
  answer: Type.String({ maxLength: 200 }),
});
const ArtParams = Type.Object({ file: Type.String({ maxLength: 32 }) });

export async function compassRoutes(app: FastifyInstance): Promise<void> {
  const { database, clock, config } = app;
  const ctx: CompassContext = {
    db: database.db,
    now: () => clock.now(),
    timeZone: config.timeZone,
  };
  const art = loadCompassArt();

  // The questions are the same for everyone and hold nothing personal: no session needed.
  app.get(
    '/psychological-test/today-tests',
    { schema: { response: { 200: Type.Object({ success: Type.Array(TestQuestionSchema) }) } } },
    async () => ({ success: questionsAt(clock.now(), config.timeZone) }),
  );

  app.post<{ Body: Static<typeof SubmitBody> }>(
    '/psychological-test/submit-answers',
    {
      preHandler: requireAdultMember,
      schema: { body: SubmitBody, response: { 200: Type.Object({ success: TestResultSchema }) } },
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

  app.get<{ Params: Static<typeof ArtParams> }>(
    `${COMPASS_ART_PATH}/:file`,
    {
      schema: { params: ArtParams },
      // Runs after the API-wide headers: these pictures change only with a release.
      onSend: async (_request, reply, payload) => {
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
