import type { FastifyInstance } from 'fastify';
import { serverTexts } from '@contract/serverTexts.js';
import { invalid } from '../../domain/errors.js';

export const NUL_REFUSED = serverTexts.common.invalidCharacter.zh;

// Walks without recursion: a body may be nested as deep as the 1 MB limit allows.
function holdsNul(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, inner] of Object.entries(next)) {
        if (key.includes('\u0000')) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

/**
 * PostgreSQL cannot store U+0000 in text and fails the whole query, so no text with it gets in
 * by any way: body, query or path. No member types one; refusing it keeps both databases alike.
 */
export function registerInputChecks(app: FastifyInstance): void {
  // A callback, not an async hook: this runs on every request and never waits.
  app.addHook('preValidation', (request, _reply, done) => {
    const refused = holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body);
    done(refused ? invalid(NUL_REFUSED) : undefined);
  });
}
