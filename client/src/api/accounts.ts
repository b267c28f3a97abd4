import { levelTitleFor } from '@contract/levels';
import { makeGuestProfile, normaliseProfile } from '@contract/profile';
import type { UserProfile } from '@contract/records';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { newId } from './newId';
import { isGood, safeFetch } from './safeFetch';

/** A member's profile record with its level title, or nothing. */
export async function fetchProfile(userId?: string): Promise<Record<string, unknown> | undefined> {
  const id = userId ?? getSessionUserId();
  if (!id) return undefined;
  const reply = await safeFetch(apiUrl(`/user-extra/basic/${encodeURIComponent(id)}`));
  if (!isGood<Record<string, unknown>>(reply) || typeof reply.success !== 'object')
    return undefined;
  return { ...reply.success, levelTitle: levelTitleFor(reply.success.level) };
}

/** The signed-in member's profile, normalised; a guest profile without session or reply. */
export async function fetchCurrentProfile(): Promise<UserProfile> {
  const id = getSessionUserId();
  const record = id ? await fetchProfile(id) : undefined;
  return record ? normaliseProfile(record) : makeGuestProfile(newId);
}
