import type { FastifyRequest } from 'fastify';

/** Absolute base for media addresses: PUBLIC_URL, else the origin the request came to. */
export function publicBase(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  return `${request.protocol}://${request.host}`;
}

export function mediaAddress(base: string, ref: string): string {
  return `${base}/media/${ref}`;
}

/** Avatars and post pictures may be stored refs or member-chosen texts (emoji); only refs expand. */
export function expandMediaRef(base: string, value: string): string {
  return /^(posts|chat|avatars)\/[a-f0-9]{64}\.jpg$/.test(value)
    ? mediaAddress(base, value)
    : value;
}
