import type { FastifyRequest } from 'fastify';

/** Absolute base for media addresses: PUBLIC_URL, else the origin the request came to. */
export function publicBase(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  return `${request.protocol}://${request.host}`;
}
