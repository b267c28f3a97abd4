import type { FastifyInstance } from 'fastify';
import { healthRoutes } from './health.js';

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  healthRoutes(app);
  await Promise.resolve();
}
