/*
 * Serves one year of the signed-in member's mood calendar. The year comes from the checked query,
 * the member from the session, and the configured time zone goes along to the domain call, so the
 * client's own zone plays no part in this route.
 */
import type { FastifyInstance } from 'fastify';
import { MoodCalendarQuerySchema, MoodCalendarReplySchema } from '@contract/moods.js';
import { moodCalendar } from '../../domain/moods/calendar.js';
import { requireMember } from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';

export async function moodRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { config, database } = app;

  // The signed-in member's own posts: no member id on the wire.
  app.get(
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
}
