import type { FastifyInstance } from 'fastify';
import { ping } from '../../db/database.js';
import { isDatabaseUnavailable, unavailableTexts } from '../../db/unavailable.js';

export function healthRoutes(app: FastifyInstance): void {
  app.get('/health', async (_request, reply) => {
    try {
      await ping(app.database);
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      return reply.status(503).send({ error: unavailableTexts.databaseUnreachable });
    }
    return { success: { db: app.database.dialect } };
  });
}
