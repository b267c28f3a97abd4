/*
 * Checks how the server treats requests from the phone shell's web view, whose origin differs from
 * the server's own. Configured origins get CORS headers and a cookie usable across sites, other
 * origins get no CORS headers and have their writes refused, and the web app keeps its strict
 * cookie. Most tests sign up a member, log in with chosen headers and inspect the reply. One suite
 * runs with shell origins set, one without, and the last tests the parser of the setting directly.
 */
import { describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { parseAppOrigins } from '@server/config.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { signUp } from './support/accounts.js';

const IOS = 'capacitor://localhost';
const ANDROID = 'https://localhost';
const FOREIGN = 'https://garden-lookalike.example';

// What a web view sends on a fetch from its own origin to the server's.
const fromOrigin = (origin: string) => ({ origin, 'sec-fetch-site': 'cross-site' });

function sessionCookie(reply: LightMyRequestResponse) {
  // The name is matched by its ending because it gains the __Host- prefix over https. An empty
  // value marks a cookie being cleared, not a session.
  const cookie = reply.cookies.find((c) => c.name.endsWith('velin_session') && c.value !== '');
  if (!cookie) throw new Error(`no session cookie (${reply.statusCode}): ${reply.body}`);
  return cookie;
}

async function signIn(server: TestServer, headers: Record<string, string>) {
  // Sign-up takes none of the given headers, so they affect the login alone. The reply is returned
  // unjudged because several callers expect 403.
  const member = await signUp(server);
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: member.phone, password: member.password },
    headers,
  });
  return { member, reply };
}

function corsHeadersOf(reply: LightMyRequestResponse) {
  return Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'));
}

describeEachDatabase(
  'the phone shell origins',
  (get) => {
    // A JSON content type makes a cross-origin POST a non-simple request, so the browser asks with
    // OPTIONS first and sends the login only if this answer allows it.
    it.each([IOS, ANDROID])('answers the preflight of %s for a JSON write', async (origin) => {
      const reply = await get().app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(reply.statusCode).toBe(204);
      // The origin is echoed exactly, since browsers reject the * wildcard for requests with
      // credentials.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-credentials']).toBe('true');
      expect(String(reply.headers['access-control-allow-methods']).split(', ')).toEqual(
        expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']),
      );
      expect(reply.headers['access-control-allow-headers']).toMatch(/content-type/i);
      // The answer depends on the Origin header, and Vary keeps a cache from handing one origin's
      // reply to another.
      expect(reply.headers.vary).toMatch(/Origin/);
    });

    it('signs in from the shell with a cross-site cookie that then carries the session', async () => {
      const server = get();
      const { member, reply } = await signIn(server, fromOrigin(IOS));
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe(IOS);
      expect(reply.headers['access-control-allow-credentials']).toBe('true');
      const cookie = sessionCookie(reply);
      // The shell's requests are cross-site, where a Strict or Lax cookie would not be sent with a
      // fetch. Browsers accept SameSite=None only together with Secure, so both must be set.
      expect(cookie).toMatchObject({ sameSite: 'None', secure: true, httpOnly: true, path: '/' });

      const profile = await server.app.inject({
        method: 'GET',
        url: `/api/user-extra/basic/${member.id}`,
        headers: { ...fromOrigin(IOS), cookie: `${cookie.name}=${cookie.value}` },
      });
      expect(profile.statusCode).toBe(200);
      expect(profile.json()).toMatchObject({ success: { id: member.id } });
      expect(profile.headers['access-control-allow-origin']).toBe(IOS);

      // A refusal must reach the shell's script too, or it could not tell 401 from offline.
      const stranger = await server.app.inject({
        method: 'GET',
        url: `/api/user-extra/basic/${member.id}`,
        headers: fromOrigin(IOS),
      });
      expect(stranger.statusCode).toBe(401);
      expect(stranger.headers['access-control-allow-origin']).toBe(IOS);

      const out = await server.app.inject({
        method: 'POST',
        url: '/api/logout',
        headers: { ...fromOrigin(IOS), cookie: `${cookie.name}=${cookie.value}` },
      });
      expect(out.statusCode).toBe(200);
      // Clearing a cookie is itself a Set-Cookie on a cross-site reply, so it needs the same None
      // and Secure attributes, or the browser would ignore it and keep the old one.
      expect(out.cookies.find((c) => c.name === cookie.name)).toMatchObject({
        value: '',
        sameSite: 'None',
        secure: true,
      });
    });

    it('gives another origin no CORS headers and refuses its writes', async () => {
      const server = get();
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { origin: FOREIGN, 'access-control-request-method': 'POST' },
      });
      expect(corsHeadersOf(preflight)).toEqual([]);

      // The phone and password are correct, so the 403 is due to the origin alone, and no cookie
      // may be issued with it.
      const { reply } = await signIn(server, fromOrigin(FOREIGN));
      expect(reply.statusCode).toBe(403);
      expect(reply.cookies).toEqual([]);
      expect(corsHeadersOf(reply)).toEqual([]);

      const read = await server.app.inject({
        method: 'GET',
        url: '/api/health',
        headers: fromOrigin(FOREIGN),
      });
      // A foreign read is still answered; without the CORS headers the browser withholds the body
      // from the calling script. Vary is needed here too, as a cached copy could otherwise reach
      // the shell without its headers.
      expect(read.statusCode).toBe(200);
      expect(corsHeadersOf(read)).toEqual([]);
      expect(read.headers.vary).toMatch(/Origin/);
    });

    it.each([
      ['a look-alike of the shell origin', 'capacitor://localhost.example'],
      ['the shell origin with a port', 'https://localhost:8443'],
      ['an opaque origin', 'null'],
    ])('treats %s as foreign', async (_name, origin) => {
      const { reply } = await signIn(get(), fromOrigin(origin));
      expect(reply.statusCode).toBe(403);
      expect(corsHeadersOf(reply)).toEqual([]);
    });

    // The columns are title, request headers, expected cookie name and expected Secure flag. An
    // Origin that matches the Host header counts as the server's own, and x-forwarded-proto is
    // heeded because this suite sets TRUST_PROXY.
    it.each([
      ['without an Origin', {}, 'velin_session', false],
      [
        'from its own origin',
        { host: 'velin.test', origin: 'http://velin.test' },
        'velin_session',
        false,
      ],
      ['over https', { 'x-forwarded-proto': 'https' }, '__Host-velin_session', true],
    ])('keeps the web app cookie SameSite=Strict %s', async (_name, headers, name, secure) => {
      const { reply } = await signIn(get(), headers);
      expect(reply.statusCode).toBe(200);
      const cookie = sessionCookie(reply);
      expect(cookie).toMatchObject({ name, sameSite: 'Strict' });
      // A cookie without the attribute may have secure undefined; the comparison turns that into
      // false.
      expect(cookie.secure === true).toBe(secure);
      expect(corsHeadersOf(reply)).toEqual([]);
    });

    it('sends the shell a __Host- cookie once the server is behind https', async () => {
      // The prefix depends on https and SameSite on the origin, so a shell login over https gets
      // both. Browsers accept a __Host- name only with Secure, path / and no Domain. The setting
      // lists this origin with a trailing slash, yet it matches.
      const { reply } = await signIn(get(), {
        ...fromOrigin(ANDROID),
        'x-forwarded-proto': 'https',
      });
      expect(sessionCookie(reply)).toMatchObject({
        name: '__Host-velin_session',
        sameSite: 'None',
        secure: true,
      });
    });
  },
  { VELIN_APP_ORIGINS: `${IOS}, ${ANDROID}/`, TRUST_PROXY: 'true' },
);

describeEachDatabase('without shell origins', (get) => {
  it('answers no origin with CORS and refuses the shell origin writes', async () => {
    // The same login succeeds in the suite above, so the shell origin has no standing unless it is
    // configured.
    const { reply } = await signIn(get(), fromOrigin(IOS));
    expect(reply.statusCode).toBe(403);
    expect(corsHeadersOf(reply)).toEqual([]);
  });
});

describe('VELIN_APP_ORIGINS', () => {
  it('reads a comma list of exact origins', () => {
    expect(parseAppOrigins(undefined)).toEqual([]);
    expect(
      parseAppOrigins(' Capacitor://localhost , https://localhost/,https://localhost'),
    ).toEqual([IOS, ANDROID]);
  });

  // A wildcard, the opaque origin, a path and a missing scheme each raise an error that names the
  // setting, so a bad entry is not silently skipped.
  it.each(['*', 'null', 'https://app.example/path', 'localhost', 'https://*.example'])(
    'refuses %s',
    (value) => {
      expect(() => parseAppOrigins(value)).toThrow(/VELIN_APP_ORIGINS/);
    },
  );
});
