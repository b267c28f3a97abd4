import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  endSession,
  findSessionMember,
  hashToken,
  openSession,
  sessionMemberNow,
  type SessionMember,
} from '../../domain/accounts/sessions.js';
import { deviceLabelOf } from '../../domain/accounts/devices.js';
import { sessionAndPollStamps, type PollStamps } from '../../domain/chat/pollStamps.js';
import { appOriginOf } from './cors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member behind the session cookie, read once per /api request. */
    member: SessionMember | undefined;
    /** A poll's stamp, read with its session (PostgreSQL only). */
    pollStamps: PollStamps | undefined;
  }
}

export const SESSION_COOKIE = 'velin_session';

/** The shape of the random tokens our cookies carry: 256 bits, base64url. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

/** Over https a cookie of ours is bound to this host exactly (no Domain, Path=/, Secure). */
const hostName = (name: string) => `__Host-${name}`;

// The shell's web view calls from its own origin, where a Strict cookie would never be sent;
// None demands Secure, so the shell needs the server on https. The web app keeps Strict.
function cookieOptions(request: FastifyRequest) {
  return appOriginOf(request)
    ? ({ path: '/', httpOnly: true, sameSite: 'none', secure: true } as const)
    : ({ path: '/', httpOnly: true, sameSite: 'strict', secure: isHttps(request) } as const);
}

/** The token a cookie of ours carries, when it has the shape of one. */
export function presentedToken(request: FastifyRequest, name: string): string | undefined {
  const token = request.cookies[hostName(name)] ?? request.cookies[name];
  return token && TOKEN_PATTERN.test(token) ? token : undefined;
}

/** Sets an HttpOnly cookie of ours, under the session cookie's rules. */
export function setTokenCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  token: string,
  maxAgeSeconds: number,
): void {
  const cookieName = isHttps(request) ? hostName(name) : name;
  reply.setCookie(cookieName, token, { ...cookieOptions(request), maxAge: maxAgeSeconds });
}

/** Tells the browser to drop a cookie of ours, in whichever form the request carried it. */
export function clearTokenCookie(request: FastifyRequest, reply: FastifyReply, name: string) {
  const options = cookieOptions(request);
  for (const cookieName of [name, hostName(name)]) {
    if (request.cookies[cookieName] !== undefined) {
      // SameSite=None without Secure is dropped by browsers, clearing included.
      const secure = cookieName !== name || options.sameSite === 'none';
      reply.clearCookie(cookieName, { ...options, secure });
    }
  }
}

export async function registerSession(app: FastifyInstance): Promise<void> {
  // Awaited, so that cookies are parsed before the hook below reads them.
  await app.register(fastifyCookie);
  app.decorateRequest('member', undefined);
  app.decorateRequest('pollStamps', undefined);
  // A callback, and the session read at once when it can be: no promise on most requests.
  app.addHook('onRequest', (request, _reply, done) => {
    const token = request.url.startsWith('/api/')
      ? presentedToken(request, SESSION_COOKIE)
      : undefined;
    if (!token) {
      done();
      return;
    }
    const { db } = app.database;
    const now = app.clock.now();
    const poll = sessionAndPollStamps(db, token, now, request.method, request.url);
    if (poll) {
      poll.then(({ member, stamps }) => {
        request.member = member;
        request.pollStamps = stamps;
        done();
      }, done);
      return;
    }
    const known = sessionMemberNow(db, token, now);
    if (known !== undefined) {
      request.member = known ?? undefined;
      done();
      return;
    }
    findSessionMember(db, token, now).then((member) => {
      request.member = member;
      done();
    }, done);
  });
}

/**
 * The member behind the session cookie on a request outside /api (which the hook above skips):
 * read only when a route needs it, so open pictures cost no session lookup.
 */
export async function sessionMemberOf(request: FastifyRequest): Promise<SessionMember | undefined> {
  if (request.member) return request.member;
  const token = presentedToken(request, SESSION_COOKIE);
  if (!token) return undefined;
  const { db } = request.server.database;
  const now = request.server.clock.now();
  const known = sessionMemberNow(db, token, now);
  if (known !== undefined) return known ?? undefined;
  return findSessionMember(db, token, now);
}

/** Signs a member in: a new token every time; the session the request came with ends. */
export async function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: string,
): Promise<void> {
  const { database, clock, config } = request.server;
  const previous = presentedToken(request, SESSION_COOKIE);
  if (previous) await endSession(database.db, hashToken(previous));
  const device = deviceLabelOf(request.headers['user-agent']);
  const { token } = await openSession(
    database.db,
    memberId,
    clock.now(),
    config.sessionDays,
    device,
  );
  setTokenCookie(request, reply, SESSION_COOKIE, token, config.sessionDays * 86_400);
}

/** Ends the session the request came with (if any) and tells the browser to drop the cookie. */
export async function endCurrentSession(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const token = presentedToken(request, SESSION_COOKIE);
  if (token) await endSession(request.server.database.db, hashToken(token));
  clearSessionCookie(request, reply);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  clearTokenCookie(request, reply, SESSION_COOKIE);
}
