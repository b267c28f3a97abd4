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
import { appOriginOf } from './cors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member behind the session cookie, read once per /api request. */
    member: SessionMember | undefined;
  }
}

export const SESSION_COOKIE = 'velin_session';
/** Over https the cookie is bound to this host exactly (no Domain, Path=/, Secure). */
export const HOST_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

function presentedToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[HOST_SESSION_COOKIE] ?? request.cookies[SESSION_COOKIE];
  return token && TOKEN_PATTERN.test(token) ? token : undefined;
}

// The shell's web view calls from its own origin, where a Strict cookie would never be sent;
// None demands Secure, so the shell needs the server on https. The web app keeps Strict.
function cookieOptions(request: FastifyRequest) {
  return appOriginOf(request)
    ? ({ path: '/', httpOnly: true, sameSite: 'none', secure: true } as const)
    : ({ path: '/', httpOnly: true, sameSite: 'strict', secure: isHttps(request) } as const);
}

export async function registerSession(app: FastifyInstance): Promise<void> {
  // Awaited, so that cookies are parsed before the hook below reads them.
  await app.register(fastifyCookie);
  app.decorateRequest('member', undefined);
  // A callback, and the session read at once when it can be: no promise on most requests.
  app.addHook('onRequest', (request, _reply, done) => {
    const token = request.url.startsWith('/api/') ? presentedToken(request) : undefined;
    if (!token) {
      done();
      return;
    }
    const { db } = app.database;
    const now = app.clock.now();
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

/** Signs a member in: a new token every time; the session the request came with ends. */
export async function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: string,
): Promise<void> {
  const { database, clock, config } = request.server;
  const previous = presentedToken(request);
  if (previous) await endSession(database.db, hashToken(previous));
  const { token } = await openSession(database.db, memberId, clock.now(), config.sessionDays);
  const name = isHttps(request) ? HOST_SESSION_COOKIE : SESSION_COOKIE;
  reply.setCookie(name, token, { ...cookieOptions(request), maxAge: config.sessionDays * 86_400 });
}

/** Ends the session the request came with (if any) and tells the browser to drop the cookie. */
export async function endCurrentSession(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const token = presentedToken(request);
  if (token) await endSession(request.server.database.db, hashToken(token));
  clearSessionCookie(request, reply);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  const options = cookieOptions(request);
  for (const name of [SESSION_COOKIE, HOST_SESSION_COOKIE]) {
    if (request.cookies[name] !== undefined) {
      // SameSite=None without Secure is dropped by browsers, clearing included.
      const secure = name === HOST_SESSION_COOKIE || options.sameSite === 'none';
      reply.clearCookie(name, { ...options, secure });
    }
  }
}
