/*
 * Gathers route groups onto one Fastify instance. The groups are registered one after another,
 * each awaited, so an error in one stops the start-up before the next is added. Two groups must
 * not claim the same method and path, since Fastify refuses the duplicate.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts.js';
import { adminRoutes } from './admin.js';
import { blockRoutes } from './blocks.js';
import { chatRoutes } from './chat.js';
import { compassRoutes } from './compass.js';
import { deviceRoutes } from './devices.js';
import { feedbackRoutes } from './feedback.js';
import { growthRoutes } from './growth.js';
import { healthRoutes } from './health.js';
import { lanternRoutes } from './lanterns.js';
import { moodRoutes } from './moods.js';
import { postRoutes } from './posts.js';
import { socialRoutes } from './social.js';
import { wellbeingRoutes } from './wellbeing.js';

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // A plain synchronous call, so these routes land on app itself and not in a child scope of their
  // own.
  healthRoutes(app);
  await app.register(accountRoutes);
  await app.register(deviceRoutes);
  await app.register(postRoutes);
  await app.register(blockRoutes);
  await app.register(lanternRoutes);
  await app.register(wellbeingRoutes);
  await app.register(socialRoutes);
  await app.register(chatRoutes);
  await app.register(compassRoutes);
  await app.register(growthRoutes);
  await app.register(feedbackRoutes);
  await app.register(adminRoutes);
  await app.register(moodRoutes);
}
