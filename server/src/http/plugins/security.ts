import type { FastifyInstance, FastifyRequest } from 'fastify';
import { serverTexts } from '@contract/serverTexts.js';
import { forbidden } from '../../domain/errors.js';
import { appOriginOf } from './cors.js';

// The host page's one inline script (theme and language before the first paint), by its hash;
// a test keeps it in step with client/index.html.
export const HOST_SCRIPT_HASH = "'sha256-Ngcvu9XVbWKIAyX4HkM4prqgpSAgFxLI+YdaLNBz2NA='";

// The app needs its own scripts, inline style attributes (motion), pictures from data/blob
// addresses (cropping, avatars) and the camera stream; nothing from elsewhere.
export const APP_CSP = [
  "default-src 'self'",
  `script-src 'self' ${HOST_SCRIPT_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// Stored pictures are member uploads: never let one run or frame anything.
export const MEDIA_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isCrossSite(request: FastifyRequest): boolean {
  // The phone shell's web view is another origin by nature; it alone is let through.
  if (appOriginOf(request)) return false;
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  if (!origin) return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}

// Hooks that do not wait take a callback: an async hook costs every request a promise.
export function registerSecurity(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    if (!SAFE_METHODS.has(request.method) && isCrossSite(request)) {
      done(forbidden(serverTexts.common.crossSite.zh));
      return;
    }
    done();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    const isMedia = request.url.startsWith('/media/');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Content-Security-Policy', isMedia ? MEDIA_CSP : APP_CSP);
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}
