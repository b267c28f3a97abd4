import type { FastifyError, FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db/errors.js';
import { isDatabaseUnavailable, unavailableTexts } from '../../db/unavailable.js';
import {
  DomainFailure,
  conflict,
  invalid,
  unavailable,
  type FailureKind,
} from '../../domain/errors.js';

// The one place where a failure's kind becomes a status.
const STATUS_OF: Readonly<Record<FailureKind, number>> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
  upstreamFailure: 502,
  notConfigured: 503,
  unavailable: 503,
};

// A clash no domain rule named (a retry, two sends at once): the row is there, so not a fault.
const DUPLICATE = '该内容已存在，请勿重复提交 · This already exists';

// Every failure leaves as `{ error }` with a fitting status; stack traces stay in the log.
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | DomainFailure, request, reply) => {
    const answer = (failure: DomainFailure) =>
      reply.status(STATUS_OF[failure.kind]).send({ error: failure.message });
    if (error instanceof DomainFailure) return answer(error);
    if (isUniqueViolation(error)) return answer(conflict(DUPLICATE));
    if ('validation' in error && error.validation) {
      return answer(invalid(`Invalid request: ${error.message}`));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn(`database unavailable: ${error.message}`);
      return answer(unavailable(unavailableTexts.busy));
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
