import type { FastifyInstance, FastifyRequest } from 'fastify';

// What the client sends: JSON bodies on these methods, and nothing else worth a preflight.
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
const ALLOWED_HEADERS = 'Content-Type';
// The data export's file name travels in this header, which scripts cannot read cross-origin.
const EXPOSED_HEADERS = 'Content-Disposition';
const PREFLIGHT_MAX_AGE = '600';

/**
 * The request's Origin when it is one of the phone shell's configured origins. Compared exactly:
 * a browser page cannot forge its Origin, so this is what lets the shell and nobody else in.
 */
export function appOriginOf(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return undefined;
  return request.server.config.appOrigins.includes(origin) ? origin : undefined;
}

function sharesCors(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/media/');
}

/**
 * Credentialed CORS for the phone shell's origins only. Any other origin gets no CORS headers,
 * so its browser keeps it from reading replies; its writes are refused in security.ts.
 */
export function registerCors(app: FastifyInstance): void {
  if (app.config.appOrigins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    if (!sharesCors(request.url)) return;
    // Replies differ by Origin, so no cache may hand one origin's reply to another.
    reply.header('Vary', 'Origin');
    const origin = appOriginOf(request);
    if (!origin) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE);
      return reply.code(204).send();
    }
    reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  });
}
