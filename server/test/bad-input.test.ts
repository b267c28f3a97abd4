import { randomUUID } from 'node:crypto';
import * as fc from 'fast-check';
import { expect, it } from 'vitest';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { describeEachDatabase } from './support/harness.js';
import { freshAddress, signUp, type Member } from './support/accounts.js';
import { invariantFaults } from './support/invariants.js';
import { pixelBombPng } from './support/pictures.js';
import { servedApiRoutes } from './support/routes.js';
import { ROUTE_TABLE, type RouteRequest, type Wire } from './support/routeTable.js';
import { memberWithThings } from './support/wire.js';

// Strings that have broken servers before: SQL, paths, markup, control and odd Unicode.
const NASTY_STRINGS = [
  "' OR '1'='1",
  "'; DROP TABLE members; --",
  '" OR 1=1 --',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '/etc/shadow',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  'file:///etc/passwd',
  'http://169.254.169.254/latest/meta-data/',
  '/media/../../velin.db',
  '\u0000',
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
  '__proto__',
  'constructor',
  '😀',
  '👨‍👩‍👧‍👦🏳️‍🌈',
  '\uD83D',
  '\uDC00x',
  '\u202Eevil',
  'e\u0301'.repeat(200),
  '😀'.repeat(5000),
  'a'.repeat(70_000),
  '',
  ' ',
  'admin',
  'guest',
];
const NASTY_NUMBERS = [
  -1,
  0,
  -0,
  0.5,
  -2147483649,
  2 ** 31,
  2 ** 53,
  -(2 ** 53),
  2 ** 64,
  1e308,
  -1e308,
  5e-324,
];

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { a: value };
  return value;
}

const nastyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(...NASTY_STRINGS, ...NASTY_NUMBERS, null, true, false, [], {}),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant(nested(2000)),
  fc.array(fc.string(), { maxLength: 2000 }),
);

/** Text of a value for a query or path, as a browser would send it. */
const textOf = (value: unknown) =>
  typeof value === 'string' ? value : (JSON.stringify(value) ?? '');

// Percent-encodes the UTF-8 bytes; a lone surrogate becomes U+FFFD as it would in a browser.
const encode = (text: string) =>
  Buffer.from(text, 'utf8').toString('hex').toUpperCase().replace(/../g, '%$&');
// Sequences that are not UTF-8 at all, for queries and paths.
const BROKEN_ESCAPES = ['%FF%FE', '%C3%28', '%ED%A0%80', '%', '%zz', '%00'];

type Place = 'body' | 'query' | 'params';

type Mutation =
  | { kind: 'replace'; place: Place; pick: number; value: unknown }
  | { kind: 'broken-escape'; place: 'query' | 'params'; pick: number; escape: string }
  | { kind: 'drop'; place: Place; pick: number }
  | { kind: 'extra'; fields: Record<string, unknown> }
  | { kind: 'raw'; body: string | Buffer; contentType: string };

const RAW_BODIES: { body: string | Buffer; contentType: string }[] = [
  { body: '{', contentType: 'application/json' },
  { body: '{"userId":', contentType: 'application/json' },
  { body: 'null', contentType: 'application/json' },
  { body: '[]', contentType: 'application/json' },
  { body: '42', contentType: 'application/json' },
  { body: '"text"', contentType: 'application/json' },
  {
    body: '{"__proto__":{"isAdmin":true},"constructor":{"prototype":{"x":1}}}',
    contentType: 'application/json',
  },
  { body: `${'['.repeat(100_000)}${']'.repeat(100_000)}`, contentType: 'application/json' },
  {
    body: `{"a":${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}}`,
    contentType: 'application/json',
  },
  {
    body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x28, 0x22, 0x7d]),
    contentType: 'application/json',
  },
  { body: Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), contentType: 'application/json' },
  { body: 'userId=1&content=x', contentType: 'application/x-www-form-urlencoded' },
  { body: '<x/>', contentType: 'text/xml' },
  { body: '{}', contentType: 'application/json; charset=latin1' },
  { body: `{"content":"${'x'.repeat(1_100_000)}"}`, contentType: 'application/json' },
];

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('replace' as const),
      place: fc.constantFrom<Place>('body', 'query', 'params'),
      pick: fc.nat(),
      value: nastyValue,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('broken-escape' as const),
      place: fc.constantFrom<'query' | 'params'>('query', 'params'),
      pick: fc.nat(),
      escape: fc.constantFrom(...BROKEN_ESCAPES),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('drop' as const),
      place: fc.constantFrom<Place>('body', 'query', 'params'),
      pick: fc.nat(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('extra' as const),
      fields: fc.dictionary(
        fc.constantFrom(
          'isAdmin',
          'is_admin',
          'totalSeeds',
          'total_seeds',
          'phone',
          'passwordHash',
          'authorId',
          '__proto__',
          'extra',
        ),
        nastyValue,
        { maxKeys: 3 },
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(...RAW_BODIES).map((raw) => ({ kind: 'raw' as const, ...raw })),
  },
);

function pickKey(fields: Record<string, unknown> | undefined, pick: number): string | undefined {
  const keys = Object.keys(fields ?? {});
  return keys.length === 0 ? undefined : keys[pick % keys.length];
}

/** The route's valid request with one thing made wrong. */
function mutated(method: string, url: string, request: RouteRequest, m: Mutation): InjectOptions {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.params ?? {})) params[k] = encode(v);
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.query ?? {})) query[k] = encode(v);
  let body: unknown = request.body ? { ...request.body } : undefined;
  let raw: { body: string | Buffer; contentType: string } | undefined;

  const encodedPlace = (place: 'query' | 'params') => (place === 'query' ? query : params);
  switch (m.kind) {
    case 'replace': {
      if (m.place === 'body') {
        const key = pickKey(request.body, m.pick) ?? 'field';
        body = { ...(body as object), [key]: m.value };
      } else {
        const target = encodedPlace(m.place);
        const key = pickKey(target, m.pick) ?? 'field';
        target[key] = encode(textOf(m.value));
      }
      break;
    }
    case 'broken-escape': {
      const target = encodedPlace(m.place);
      const key = pickKey(target, m.pick) ?? 'field';
      target[key] = m.escape;
      break;
    }
    case 'drop': {
      if (m.place === 'body') {
        const key = pickKey(request.body, m.pick);
        if (key) delete (body as Record<string, unknown>)[key];
      } else {
        const target = encodedPlace(m.place);
        const key = pickKey(target, m.pick);
        // A path parameter cannot be left out; an empty one is the nearest thing.
        if (key) {
          if (m.place === 'query') delete target[key];
          else target[key] = '';
        }
      }
      break;
    }
    case 'extra':
      body = { ...(body as object), ...m.fields };
      for (const [k, v] of Object.entries(m.fields)) query[encode(k)] = encode(textOf(v));
      break;
    case 'raw':
      raw = { body: m.body, contentType: m.contentType };
      break;
  }

  const path = url.replace(/:([A-Za-z0-9_]+)/g, (segment, name: string) => params[name] ?? segment);
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const options: InjectOptions = {
    method: method,
    url: search ? `${path}?${search}` : path,
    remoteAddress: freshAddress(),
  };
  if (raw) {
    options.payload = raw.body;
    options.headers = { 'content-type': raw.contentType };
  } else if (body !== undefined) {
    options.payload = JSON.stringify(body);
    options.headers = { 'content-type': 'application/json' };
  }
  return options;
}

/** What a failure must look like: below 500, and `{ error: text }` when it is a refusal. */
function faultOf(reply: LightMyRequestResponse): string | undefined {
  if (reply.statusCode >= 500) return `answered ${reply.statusCode}: ${reply.body.slice(0, 300)}`;
  if (reply.statusCode < 400) return undefined;
  try {
    const error = reply.json<{ error?: unknown }>().error;
    return typeof error === 'string' && error !== '' ? undefined : `no error text: ${reply.body}`;
  } catch {
    return `refusal is not JSON: ${reply.body.slice(0, 200)}`;
  }
}

// Every way in must refuse these; the bomb claims 50000×50000 pixels in a few dozen bytes.
const dataUrl = (bytes: Buffer, mime: string) => `data:${mime};base64,${bytes.toString('base64')}`;
const PICTURES: [string, string][] = [
  ['pixel bomb', dataUrl(pixelBombPng(), 'image/png')],
  ['pixel bomb named a JPEG', dataUrl(pixelBombPng(), 'image/jpeg')],
  ['text named a JPEG', dataUrl(Buffer.from('not a picture at all'), 'image/jpeg')],
  ['an HTML page', dataUrl(Buffer.from('<script>alert(1)</script>'), 'text/html')],
  ['an SVG', dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml')],
  ['broken base64', 'data:image/jpeg;base64,@@@@'],
  ['truncated JPEG', dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), 'image/jpeg')],
  ['over the body limit', dataUrl(Buffer.alloc(9 * 1024 * 1024, 1), 'image/jpeg')],
];

// Runs per route: sign-in routes hash a password each time, so they get fewer.
const RUNS = 50;
const SLOW_RUNS = 8;
const SLOW = new Set(['POST /api/login', 'POST /api/register', 'POST /api/password/reset']);
// These remove what they name or end the session: each gets a member of its own.
const OWN_ACTOR = new Set([
  'DELETE /api/profile/:id',
  'DELETE /api/posts/:id',
  'DELETE /api/comments',
  'DELETE /api/friends',
]);

describeEachDatabase(
  'bad input',
  (get) => {
    it('answers every mangled request of every route with a clear refusal, never a failure', async () => {
      const server = get();
      const stranger = await signUp(server);
      const reporter = await signUp(server);
      const shared = await memberWithThings(server, stranger, reporter);
      const faults: string[] = [];
      let tried = 0;

      // The label is made only for a fault: the values are large, the requests many.
      const send = async (
        caller: Member | undefined,
        options: InjectOptions,
        label: () => string,
      ) => {
        tried += 1;
        const reply = await server.app.inject(
          caller ? { ...options, headers: { ...options.headers, cookie: caller.cookie } } : options,
        );
        const fault = faultOf(reply);
        if (fault) faults.push(`${label()}: ${fault}`);
        return fault === undefined;
      };

      for (const route of servedApiRoutes(server.app)) {
        const probe =
          ROUTE_TABLE[route.key]?.find((p) => p.access !== 'public') ?? ROUTE_TABLE[route.key]?.[0];
        if (!probe) throw new Error(`${route.key} has no entry in the route table`);
        const actor = OWN_ACTOR.has(route.key)
          ? await memberWithThings(server, stranger, reporter)
          : shared;
        const caller = probe.access === 'public' ? undefined : actor.member;
        const wire: Wire = actor.wire;
        await fc
          .assert(
            fc.asyncProperty(mutation, async (m) => {
              const label = () => `${route.key} ${JSON.stringify(m).slice(0, 160)}`;
              try {
                return await send(
                  caller,
                  mutated(route.method, route.url, probe.request(wire), m),
                  label,
                );
              } catch (error) {
                faults.push(`${label()}: threw ${String(error)}`);
                return false;
              }
            }),
            { numRuns: SLOW.has(route.key) ? SLOW_RUNS : RUNS, endOnFailure: true },
          )
          .catch(() => {
            // The fault is in `faults` with its request; one per route is enough to act on.
          });
      }

      // Pictures through each way in: a post, an avatar, a chat message.
      for (const [name, url] of PICTURES) {
        const { self, friend } = shared.wire;
        await send(
          shared.member,
          {
            method: 'POST',
            url: '/api/posts',
            payload: {
              id: randomUUID(),
              userId: self,
              content: 'x',
              media: { type: 'image', url },
            },
          },
          () => `post picture: ${name}`,
        );
        await send(
          shared.member,
          { method: 'PUT', url: '/api/user-extra/basic', payload: { id: self, avatar: url } },
          () => `avatar: ${name}`,
        );
        await send(
          shared.member,
          {
            method: 'POST',
            url: '/api/messages',
            payload: { id: randomUUID(), senderId: self, receiverId: friend, text: url },
          },
          () => `chat picture: ${name}`,
        );
      }

      const health = await server.app.inject({ method: 'GET', url: '/api/health' });
      console.log(`bad input (${server.kind}): ${tried} requests`);
      expect(faults).toEqual([]);
      expect(health.statusCode).toBe(200);
      expect(await invariantFaults(server.database.db)).toEqual([]);
    });
  },
  {
    // Bursts are the point here, not what the limits are for.
    VELIN_LIMIT_POSTS_PER_MEMBER: '100000',
    VELIN_LIMIT_COMMENTS_PER_MEMBER: '100000',
    VELIN_LIMIT_VERIFY_PER_ADDRESS: '100000',
    WECHAT_APP_ID: 'app',
    WECHAT_APP_SECRET: 'secret',
    // Nothing listens there: WeChat is unreachable, which must be a refusal too.
    WECHAT_API_BASE: 'http://127.0.0.1:9',
  },
);
