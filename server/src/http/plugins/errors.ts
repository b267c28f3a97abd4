import type { FastifyError, FastifyInstance } from 'fastify';
import { serverTextIn, serverTexts, zhText } from '@contract/serverTexts.js';
import { isUniqueViolation } from '../../db/errors.js';
import { isDatabaseUnavailable, unavailableTexts } from '../../db/unavailable.js';
import {
  DomainFailure,
  conflict,
  invalid,
  unavailable,
  type FailureKind,
} from '../../domain/errors.js';
import { languageOf } from '../language.js';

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

const { common } = serverTexts;

// Every failure leaves as `{ error }` with a fitting status, in the language the request asks
// for; stack traces stay in the log.
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | DomainFailure, request, reply) => {
    const say = (status: number, text: string) =>
      reply
        .status(status)
        .send({ error: serverTextIn(text, languageOf(request.headers['accept-language'])) });
    const answer = (failure: DomainFailure) => say(STATUS_OF[failure.kind], failure.message);
    if (error instanceof DomainFailure) return answer(error);
    // A clash no domain rule named (a retry, two sends at once): the row is there, so not a fault.
    if (isUniqueViolation(error)) return answer(conflict(common.duplicate.zh));
    if ('validation' in error && error.validation) {
      return answer(invalid(zhText(common.requestInvalid, { detail: error.message })));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn(`database unavailable: ${error.message}`);
      return answer(unavailable(unavailableTexts.busy));
    }
    const status = error.statusCode ?? 500;
    // The framework's own refusals (a body too large, a content type it does not take).
    if (status === 413) return say(status, common.requestTooLarge.zh);
    if (status >= 400 && status < 500) {
      return say(status, zhText(common.requestInvalid, { detail: error.message }));
    }
    request.log.error({ err: error }, 'request failed');
    return say(500, common.serverFault.zh);
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send({ error: common.notFound[languageOf(request.headers['accept-language'])] }),
  );
}
