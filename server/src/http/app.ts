import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { BODY_LIMIT } from '@contract/wire.js';
import { setPasswordCost } from '../domain/accounts/passwords.js';
import { openMediaStore } from '../media/open.js';
import type { AppContext } from './context.js';
import { registerCompression } from './compression.js';
import { registerCors } from './plugins/cors.js';
import { registerErrorHandling } from './plugins/errors.js';
import { registerInputChecks } from './plugins/input.js';
import { registerSecurity } from './plugins/security.js';
import { registerSession } from './plugins/session.js';
import { apiRoutes } from './routes/index.js';
import { mediaRoutes } from './routes/media.js';

export interface BuildOptions extends AppContext {
  logger?: FastifyServerOptions['logger'];
  /** Tests only: more routes under /api, registered before the app is ready. */
  extraApiRoutes?: FastifyPluginAsync;
}

// Logs name the route, never bodies, cookies, codes or query values (phones, one-time codes).
const requestSerializers = {
  req(request: { method: string; url: string; ip?: string }) {
    return { method: request.method, path: request.url.split('?')[0], ip: request.ip };
  },
};

// One line per request, on completion, naming the route as the line on arrival did: at info
// level the pair of lines cost as much as answering a poll.
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else reply.log.info(fields, 'request completed');
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : options.logger === true
        ? { serializers: requestSerializers }
        : { serializers: requestSerializers, ...options.logger };
  const app = Fastify({
    logger,
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.config.trustProxy,
    ajv: { customOptions: { removeAdditional: true, coerceTypes: true, useDefaults: true } },
  });

  app.decorate('config', options.config);
  setPasswordCost(options.config.scryptCost);
  app.decorate('database', options.database);
  app.decorate('clock', options.clock);
  app.decorate('media', openMediaStore(options.config, options.database));

  // JSON only: a form or text body cannot reach a route, and an empty JSON body is no body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      const error = new Error('Body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  registerErrorHandling(app);
  registerInputChecks(app);
  // Before the cross-site refusal, so that a refused reply still carries its CORS headers.
  registerCors(app);
  registerSecurity(app);
  registerCompression(app);
  await registerSession(app);

  await app.register(apiRoutes, { prefix: '/api' });
  if (options.extraApiRoutes) await app.register(options.extraApiRoutes, { prefix: '/api' });

  await mediaRoutes(app, app.media);

  const indexFile = path.join(options.config.clientDir, 'index.html');
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: options.config.clientDir,
      prefix: '/',
      // A list: the plugin looks a compressed index up only in a list of names.
      index: ['index.html'],
      decorateReply: false,
      // The build writes .br and .gz beside each file worth compressing.
      preCompressed: true,
      setHeaders(res, filePath) {
        // Hashed bundles never change; the page that names them must be fetched fresh.
        res.header(
          'Cache-Control',
          filePath.includes(`${path.sep}assets${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }

  return app;
}
