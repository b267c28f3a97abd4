import type { FastifyInstance } from 'fastify';
import { ping } from '../../db/database.js';

export function healthRoutes(app: FastifyInstance): void {
  app.get('/health', async () => {
    await ping(app.database);
    return { success: { db: app.database.dialect } };
  });
}
