/*
 * Calls the API routes with callers who must be refused, then with callers who must get through,
 * as ROUTE_TABLE prescribes. It first compares the table with the routes the app serves, so a
 * route without an entry fails the test. The refusals share one owner's objects and run before any
 * permitted call; permitted calls that remove something get a member of their own. Mismatches are
 * gathered as text and asserted at the end, so one run shows them together.
 */
import http from 'node:http';
import { afterAll, expect, it } from 'vitest';
import { describeEachDatabase } from './support/harness.js';
import { signUp } from './support/accounts.js';
import { servedApiRoutes } from './support/routes.js';
import { ROUTE_TABLE, type Probe, type RouteRequest, type Wire } from './support/routeTable.js';
import { callRoute, memberWithThings, type Caller } from './support/wire.js';
import { staffMember } from './posts.fixtures.js';

// WeChat lies outside this machine: a stand-in that grants every code.
const wechat = http.createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://wechat');
  // The openid follows the code: code 'a' gives 'wx-a', so different codes lead to different
  // accounts.
  const code = url.searchParams.get('code') ?? 'none';
  response.setHeader('content-type', 'application/json');
  response.end(JSON.stringify({ openid: `wx-${code}`, access_token: 'token', nickname: '' }));
});
// Port 0 lets the system pick a free port, which is known only once the server listens, so this
// wait must come before the address is read.
await new Promise<void>((resolve) => wechat.listen(0, '127.0.0.1', resolve));
afterAll(() => new Promise((resolve) => wechat.close(resolve)));
const wechatAddress = wechat.address();
const wechatEnv = {
  WECHAT_APP_ID: 'app',
  WECHAT_APP_SECRET: 'secret',
  WECHAT_API_BASE: `http://127.0.0.1:${typeof wechatAddress === 'object' && wechatAddress ? wechatAddress.port : 0}`,
};

describeEachDatabase(
  'identity matrix',
  (get) => {
    it('refuses every route to the wrong caller and lets the right one through', async () => {
      const server = get();
      const served = servedApiRoutes(server.app).map((route) => route.key);
      const missing = served.filter((key) => !(key in ROUTE_TABLE));
      const stale = Object.keys(ROUTE_TABLE).filter((key) => !served.includes(key));
      // Both lists go into one assertion, so a failure shows the routes without an entry and the
      // outdated entries together.
      expect({ missing, stale }).toEqual({ missing: [], stale: [] });

      const stranger = await signUp(server);
      const intruder = await signUp(server);
      const minor = await signUp(server, { birthday: null });
      const staff = await staffMember(server);
      const owner = await memberWithThings(server, stranger, intruder);
      // Names the intruder as the caller but keeps the rest of the owner's wire, so a request
      // built from it asks for another member's things without posing as that member.
      const intruderWire: Wire = { ...owner.wire, self: intruder.id, phone: intruder.phone };

      const refusals: string[] = [];
      let cases = 0;
      // `expected` is a status, or 'through' for "neither 401 nor 403, and no failure".
      const check = async (
        label: string,
        key: string,
        caller: Caller,
        request: RouteRequest,
        expected: 401 | 403 | 'through',
      ) => {
        cases += 1;
        const reply = await callRoute(server, caller, key, request);
        const status = reply.statusCode;
        // Getting through means passing the access check, not succeeding: a 400, 404 or 409 is
        // accepted. A refusal needs the exact status and an error text as well.
        const ok =
          expected === 'through'
            ? status !== 401 && status !== 403 && status < 500
            : status === expected && typeof reply.json<{ error?: unknown }>().error === 'string';
        if (!ok)
          refusals.push(`${key} ${label}: expected ${expected}, got ${status} ${reply.body}`);
      };

      // Refusals first, on the shared objects, so that nothing a right caller removes is missed.
      const throughs: { key: string; probe: Probe }[] = [];
      for (const [key, probes] of Object.entries(ROUTE_TABLE)) {
        if (!served.includes(key)) continue;
        for (const probe of probes) {
          const own = probe.request(owner.wire);
          switch (probe.access) {
            case 'public':
              break;
            case 'member':
              await check('without a session', key, undefined, own, 401);
              break;
            case 'self':
            case 'adult-self':
            case 'self-or-staff':
              await check('without a session', key, undefined, own, 401);
              await check("with another member's session", key, intruder, own, 403);
              break;
            case 'owner':
              await check('without a session', key, undefined, own, 401);
              await check(
                "on another member's object",
                key,
                intruder,
                probe.request(intruderWire),
                403,
              );
              // The reverse of the case before: the request names the owner throughout, but the
              // session is the intruder's.
              await check('naming the owner from another session', key, intruder, own, 403);
              break;
            case 'staff':
              await check('without a session', key, undefined, own, 401);
              // The caller is the very member whose things are named, so owning them does not
              // replace being staff.
              await check("with a member's session", key, owner.member, own, 403);
              break;
          }
          if (probe.access === 'adult-self' || probe.access === 'owner') {
            // The minor is named as itself, so an 'adult-self' refusal cannot come from posing as
            // someone else.
            const minorWire = { ...owner.wire, self: minor.id };
            await check(
              'as a member without a birthday',
              key,
              minor,
              probe.request(minorWire),
              403,
            );
          }
          throughs.push({ key, probe });
        }
      }

      for (const { key, probe } of throughs) {
        // A removing request runs as a member of its own, on that member's own objects.
        const subject = probe.destructive
          ? await memberWithThings(server, stranger, intruder)
          : owner;
        const request = probe.request(subject.wire);
        switch (probe.access) {
          case 'public':
            await check('as a guest', key, undefined, request, 'through');
            // The request is built anew for the second caller instead of sending the guest's
            // again.
            await check('signed in', key, subject.member, probe.request(subject.wire), 'through');
            break;
          case 'staff':
            await check('as staff', key, staff, request, 'through');
            break;
          case 'self-or-staff':
            await check('as the member', key, subject.member, request, 'through');
            if (probe.destructive) {
              // The member's call may already have removed its objects, so the staff call gets
              // another member's set.
              const other = await memberWithThings(server, stranger, intruder);
              await check('as staff', key, staff, probe.request(other.wire), 'through');
            } else {
              await check('as staff', key, staff, request, 'through');
            }
            break;
          case 'member':
          case 'self':
          case 'adult-self':
          case 'owner':
            await check('as the member', key, subject.member, request, 'through');
        }
      }

      // The counts show how much was covered, since a passing run otherwise leaves no trace of the
      // cases.
      console.log(`identity matrix (${server.kind}): ${served.length} routes, ${cases} cases`);
      expect(refusals).toEqual([]);
    });
  },
  wechatEnv,
);
