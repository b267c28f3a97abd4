import { serverTexts } from '@contract/serverTexts.js';

/** What went wrong, in the rules' own terms; the HTTP edge alone turns a kind into a status. */
export type FailureKind =
  | 'invalid'
  | 'unauthenticated'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'tooMany'
  | 'upstreamFailure'
  | 'notConfigured'
  | 'unavailable';

/**
 * A refusal whose message is meant for the member: a Chinese text of the server's table, which the
 * HTTP edge answers in the member's language.
 */
export class DomainFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'DomainFailure';
  }
}

/** The input breaks a rule (a format, a length, an unknown choice). */
export const invalid = (message: string) => new DomainFailure('invalid', message);
/** No one is signed in, or the sign-in was refused. */
export const unauthenticated = (message: string = serverTexts.common.signInFirst.zh) =>
  new DomainFailure('unauthenticated', message);
export const forbidden = (message: string = serverTexts.common.forbidden.zh) =>
  new DomainFailure('forbidden', message);
export const notFound = (message: string = serverTexts.common.notFound.zh) =>
  new DomainFailure('notFound', message);
/** The thing exists already or was changed meanwhile. */
export const conflict = (message: string) => new DomainFailure('conflict', message);
export const tooMany = (message: string) => new DomainFailure('tooMany', message);
/** A service the rule relies on (the SMS gateway) failed. */
export const upstreamFailure = (message: string) => new DomainFailure('upstreamFailure', message);
/** This server was set up without the service the request needs (WeChat sign-in). */
export const notConfigured = (message: string) => new DomainFailure('notConfigured', message);
/** Briefly out of reach (the database); trying again later may work. */
export const unavailable = (message: string) => new DomainFailure('unavailable', message);
