import type { FastifyRequest } from 'fastify';
import type { SessionMember } from '../../domain/accounts/sessions.js';
import { isAdultOn } from '../../domain/accounts/rules.js';
import { texts } from '../../domain/accounts/texts.js';
import { forbidden, unauthenticated } from '../../domain/errors.js';

/** The signed-in member; 401 without a session. */
export function requireMember(request: FastifyRequest): SessionMember {
  if (!request.member) throw unauthenticated();
  return request.member;
}

/** The signed-in member, who must be the one the wire names (`userId`, own path segment, …). */
export function requireSelf(request: FastifyRequest, wireId: unknown): SessionMember {
  const member = requireMember(request);
  if (wireId !== member.id) throw forbidden();
  return member;
}

/** A staff member; the flag comes from the database on this very request. */
export function requireStaff(request: FastifyRequest): SessionMember {
  const member = requireMember(request);
  if (!member.isAdmin) throw forbidden();
  return member;
}

/**
 * preHandler for every route that writes as a member: signed in, with an adult birthday on
 * record. `{ preHandler: requireAdultMember }`; the handler then takes `requireSelf(...)`.
 */
export async function requireAdultMember(request: FastifyRequest): Promise<void> {
  const member = requireMember(request);
  if (!member.birthday) throw forbidden(texts.birthdayMissing);
  const { clock, config } = request.server;
  if (!isAdultOn(member.birthday, clock.now(), config.timeZone)) throw forbidden(texts.underAge);
}
