/*
 * Builds a member's profile reply from the row the caller already holds plus three further reads.
 * The row is not read again, so a caller that has just changed the member must pass a fresh one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MemberRow } from '../../domain/accounts/members.js';
import { toUserProfile, type ProfileRecord } from '../../domain/accounts/profile.js';
import { gardenVisitorsOf } from '../../domain/growth/watering.js';
import { favoriteIdsOf } from '../../domain/posts/reactions.js';
import { dailyActivityTextFor } from '../../domain/seeds/ledger.js';
import { publicBase } from '../publicBase.js';

/** The member's own profile with everything read from the other areas, as every reply carries it. */
export async function memberProfileOf(
  app: FastifyInstance,
  request: FastifyRequest,
  member: MemberRow,
): Promise<ProfileRecord> {
  const { config, database, clock } = app;
  // Taken once, so the activity text and the profile agree on the day even when the request runs
  // across midnight.
  const now = clock.now();
  const mediaBase = publicBase(request, config.publicUrl);
  // None of the three reads needs another's result, so they run together; if one fails, the whole
  // profile fails.
  const [dailyActivity, favorites, gardenVisitors] = await Promise.all([
    dailyActivityTextFor(database.db, member.id, now, config.timeZone),
    favoriteIdsOf(database.db, member.id),
    gardenVisitorsOf(database.db, member.id, mediaBase),
  ]);
  return toUserProfile(member, {
    now,
    timeZone: config.timeZone,
    mediaBase,
    dailyActivity,
    favorites,
    gardenVisitors,
  });
}
