/*
 * Lists a member's sessions as devices and ends them, singly or all but the current one. The
 * path's id must pass requireSelf before anything is read or ended. The session hash of the
 * request ties the handlers together: it tells the domain calls which session is the present one,
 * and its device id shows whether a single ended device is the caller's own.
 */
import type { FastifyInstance } from 'fastify';
import { DeviceListReplySchema, DeviceParamsSchema } from '@contract/devices.js';
import { DoneSchema, IdParamsSchema } from '@contract/wire.js';
import {
  deviceIdOf,
  endDevice,
  endOtherDevices,
  listDevices,
} from '../../domain/accounts/devices.js';
import { requireSelf } from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';
import { clearSessionCookie } from '../plugins/session.js';

/** The member's own signed-in devices: listed, and ended one by one or all but this one. */
export async function deviceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { database, clock } = app;

  app.get(
    '/devices/:id',
    { schema: { params: IdParamsSchema, response: { 200: DeviceListReplySchema } } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      return {
        success: await listDevices(database.db, self.id, self.sessionHash, clock.now()),
      };
    },
  );

  app.delete(
    '/devices/:id',
    { schema: { params: IdParamsSchema, response: { 200: DoneSchema } } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      // The caller's hash marks the session to keep, so the cookie stays as it is here.
      await endOtherDevices(database.db, self.id, self.sessionHash);
      return { success: true as const };
    },
  );

  app.delete(
    '/devices/:id/:device',
    { schema: { params: DeviceParamsSchema, response: { 200: DoneSchema } } },
    async (request, reply) => {
      const self = requireSelf(request, request.params.id);
      // Ended in the database before the cookie is touched: if this call fails, the browser keeps
      // its cookie and the member can try again.
      await endDevice(database.db, self.id, request.params.device, clock.now());
      // Ending this very device is signing out here.
      if (request.params.device === deviceIdOf(self.sessionHash))
        clearSessionCookie(request, reply);
      return { success: true as const };
    },
  );
}
