import type { FastifyError, FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db/errors.js';
import { isDatabaseUnavailable, unavailableTexts } from '../../db/unavailable.js';
import { HttpError } from '../errors.js';

// A clash no domain rule named (a retry, two sends at once): the row is there, so not a fault.
const DUPLICATE = '该内容已存在，请勿重复提交 · This already exists';

// Every failure leaves as `{ error }` with a fitting status; stack traces stay in the log.
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ error: error.message });
    }
    if (isUniqueViolation(error)) {
      return reply.status(409).send({ error: DUPLICATE });
    }
    if ('validation' in error && error.validation) {
      return reply.status(400).send({ error: `Invalid request: ${error.message}` });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn(`database unavailable: ${error.message}`);
      return reply.status(503).send({ error: unavailableTexts.busy });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not found' }));
}
