/*
 * Gives the signed-in member a data export, a mood calendar, the privacy settings and a card
 * token. The handlers take the member from the session through requireMember and pass that id to
 * the domain calls. Changing the privacy settings also has to pass the adult-member check first,
 * while the reads do not. The export differs from the others in answering a stream with its own
 * headers instead of a JSON body under a reply schema.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  CardTokenReplySchema,
  EXPORT_ITEMS_HEADER,
  MoodCalendarQuerySchema,
  MoodCalendarReplySchema,
  PrivacyReplySchema,
  PrivacySettingsSchema,
} from '@contract/extras.js';
import { cardSecretOf } from '../../config.js';
import { moodCalendar } from '../../domain/extras/calendar.js';
import { cardTokenOf } from '../../domain/extras/cardToken.js';
import { exportArchive } from '../../domain/extras/export.js';
import { privacyOf, setPrivacy } from '../../domain/extras/privacy.js';
import { publicBase } from '../../media/addresses.js';
import { requireAdultMember, requireMember } from '../plugins/identity.js';

// Every route here is about the signed-in member's own data: no member id on the wire.
export async function extrasRoutes(app: FastifyInstance): Promise<void> {
  const { config, database, clock, media } = app;

  app.get('/export', async (request, reply) => {
    const self = requireMember(request);
    // Awaited before any header is set, so a failure while the archive is being prepared still
    // becomes an ordinary error reply.
    const archive = await exportArchive(
      {
        db: database.db,
        media,
        now: clock.now(),
        timeZone: config.timeZone,
        mediaBase: publicBase(request, config.publicUrl),
        // Once the stream is being sent, the status and headers are already out and no error reply
        // can follow, so a late failure is logged.
        onError: (error) => request.log.error({ err: error }, 'export failed midway'),
      },
      self.id,
    );
    // The body is the zip itself, so the file name and the item count travel in headers. The count
    // goes through String because it is a header value, and no-store keeps this personal archive
    // out of caches.
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${archive.fileName}"`)
      .header(EXPORT_ITEMS_HEADER, String(archive.items))
      .header('cache-control', 'no-store')
      .send(archive.stream);
  });

  app.get<{ Querystring: Static<typeof MoodCalendarQuerySchema> }>(
    '/mood-calendar',
    {
      schema: { querystring: MoodCalendarQuerySchema, response: { 200: MoodCalendarReplySchema } },
    },
    async (request) => {
      const self = requireMember(request);
      const year = request.query.year;
      return { success: await moodCalendar(database.db, self.id, year, config.timeZone) };
    },
  );

  app.get(
    '/user-extra/privacy',
    { schema: { response: { 200: PrivacyReplySchema } } },
    async (request) => ({ success: await privacyOf(database.db, requireMember(request).id) }),
  );

  app.put<{ Body: Static<typeof PrivacySettingsSchema> }>(
    '/user-extra/privacy',
    {
      preHandler: requireAdultMember,
      schema: { body: PrivacySettingsSchema, response: { 200: PrivacyReplySchema } },
    },
    async (request) => ({
      success: await setPrivacy(database.db, requireMember(request).id, request.body),
    }),
  );

  app.get(
    '/user-extra/card-token',
    { schema: { response: { 200: CardTokenReplySchema } } },
    async (request) => {
      const self = requireMember(request);
      // Computed from the configured secret and the member's id alone, with neither the database
      // nor the clock passed in.
      return { success: { token: cardTokenOf(cardSecretOf(config), self.id) } };
    },
  );
}
