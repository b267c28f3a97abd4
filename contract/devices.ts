import { Type, type Static } from '@sinclair/typebox';
import { Id, successOf } from './wire.js';

// The member's signed-in devices: one per open session.

export const DeviceSchema = Type.Object({
  /** Stands for the session; the session's token never leaves the cookie. */
  id: Type.String(),
  /** Browser and system, as read at sign-in ("Chrome · Android"); '' when unknown. */
  label: Type.String(),
  signedInAt: Type.Number(),
  lastUsedAt: Type.Number(),
  /** The device this request came from. */
  current: Type.Boolean(),
});
export type Device = Static<typeof DeviceSchema>;

// GET /api/devices/:id (own id), most recently used first
export const DeviceListReplySchema = successOf(Type.Array(DeviceSchema));
// DELETE /api/devices/:id ends every device but this one; DELETE /api/devices/:id/:device one.
export const DeviceParamsSchema = Type.Object({
  id: Id,
  device: Type.String({ pattern: '^[a-f0-9]{32}$' }),
});
