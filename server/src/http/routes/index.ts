import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts.js';
import { blockRoutes } from './blocks.js';
import { healthRoutes } from './health.js';
import { lanternRoutes } from './lanterns.js';
import { postRoutes } from './posts.js';
import { wellbeingRoutes } from './wellbeing.js';

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  healthRoutes(app);
  await app.register(accountRoutes);
  await app.register(postRoutes);
  await app.register(blockRoutes);
  await app.register(lanternRoutes);
  await app.register(wellbeingRoutes);
}
