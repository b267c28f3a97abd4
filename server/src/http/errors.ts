// Left for the routes that still import from here (accounts, compass, growth, posts): the names
// below are domain failures, and HttpError carries a status of its own. Gone once those routes
// throw from ../domain/errors.js (WeChat unset: notConfigured).
export {
  invalid as badRequest,
  unauthenticated as unauthorized,
  notFound,
} from '../domain/errors.js';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
