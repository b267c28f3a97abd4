import { expect, it } from 'vitest';
import { describeEachDatabase } from './support/harness.js';

describeEachDatabase('spine', (server) => {
  it('reports which database serves it', async () => {
    const reply = await server().app.inject({ method: 'GET', url: '/api/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: { db: server().kind } });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(String(reply.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['an unknown route', 'GET', '/api/nope', undefined, {}, 404],
    ['a cross-site write', 'POST', '/api/health', '{}', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a foreign origin', 'POST', '/api/health', '{}', { origin: 'https://evil.example' }, 403],
    ['broken JSON', 'POST', '/api/health', '{', { 'content-type': 'application/json' }, 400],
  ] as const)(
    'answers %s with a plain error record',
    async (_name, method, url, payload, headers, status) => {
      const reply = await server().app.inject({ method, url, payload, headers: { ...headers } });
      expect(reply.statusCode).toBe(status);
      const body = reply.json<{ error?: unknown; stack?: unknown }>();
      expect(typeof body.error).toBe('string');
      expect(body.stack).toBeUndefined();
    },
  );
});
