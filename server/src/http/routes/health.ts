/*
 * Answers whether the database can be reached, and names its dialect when it can.
 */
import type { FastifyInstance } from 'fastify';
import { ping } from '../../db/database.js';
import { isDatabaseUnavailable, unavailableTexts } from '../../db/unavailable.js';
import { unavailable } from '../../domain/errors.js';

export function healthRoutes(app: FastifyInstance): void {
  app.get('/health', async () => {
    try {
      await ping(app.database);
    } catch (error) {
      // Only a recognised outage becomes the unavailable reply; other errors pass on unchanged.
      if (!isDatabaseUnavailable(error)) throw error;
      throw unavailable(unavailableTexts.databaseUnreachable);
    }
    return { success: { db: app.database.dialect } };
  });
}
