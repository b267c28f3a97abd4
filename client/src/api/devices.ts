/*
 * Lists and ends the session member's devices, turning each server reply into either a usable
 * value or a failure record.
 */
import type { Device, DeviceListReplySchema } from '@contract/devices';
import type { DoneSchema } from '@contract/wire';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { failedText, isFailure, isGood, safeFetch, type Failure } from './safeFetch';

/**
 * The session is read on each call, so the path follows whoever is signed in then.
 */
const devicesUrl = (suffix = '') =>
  apiUrl(`/devices/${encodeURIComponent(getSessionUserId() ?? '')}${suffix}`);

/** The member's signed-in devices, most recently used first. */
export async function fetchDevices(): Promise<Device[] | Failure> {
  const reply = await safeFetch<typeof DeviceListReplySchema>(devicesUrl());
  if (isFailure(reply)) return reply;
  // A success that holds no list becomes a failure, so callers never receive a non-array as
  // devices.
  return isGood<Device[]>(reply) && Array.isArray(reply.success)
    ? reply.success
    : { error: failedText() };
}

/** Signs one device out, or, without one, every device but this. */
export async function endDevices(deviceId?: string): Promise<true | Failure> {
  // An empty id counts as none and so addresses the whole collection.
  const suffix = deviceId ? `/${encodeURIComponent(deviceId)}` : '';
  const reply = await safeFetch<typeof DoneSchema>(devicesUrl(suffix), { method: 'DELETE' });
  if (isFailure(reply)) return reply;
  return isGood(reply) ? true : { error: failedText() };
}
