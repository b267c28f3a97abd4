import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { OpenPictures, pictureAccess } from '../../media/access.js';
import { FileMediaStore, isMediaRef, type MediaStore } from '../../media/store.js';
import { sessionMemberOf } from '../plugins/session.js';

// A ref names its content, so a picture at an address never changes.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// A picture of a private post or a chat: no shared cache keeps it, and the browser does not
// keep it past this view, so a session ended or a post removed takes it away.
const PRIVATE = 'private, no-store';

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One `bytes=` range of a picture of `size` bytes, as the folder's files are answered. Several
 * ranges or a malformed header get the whole picture, which the standard allows.
 */
export function byteRangeOf(header: string | undefined, size: number): ByteRange {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [first, last] = [match[1] ?? '', match[2] ?? ''];
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

function sendPicture(
  headers: Record<string, string | undefined>,
  reply: FastifyReply,
  hash: string,
  bytes: Buffer,
  caching: string,
) {
  const etag = `"${hash}"`;
  reply.header('accept-ranges', 'bytes').header('cache-control', caching).header('etag', etag);
  if (matchesTag(headers['if-none-match'], etag)) return reply.code(304).send();
  // A range asked of another version (If-Range) gets the whole; ours has only one version.
  const ifRange = headers['if-range'];
  const range =
    ifRange === undefined || ifRange === etag
      ? byteRangeOf(headers.range, bytes.length)
      : undefined;
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('content-range', `bytes */${bytes.length}`)
      .send({ error: 'Range Not Satisfiable' });
  }
  reply.type('image/jpeg');
  if (range) {
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  }
  return reply.send(bytes);
}

/**
 * Pictures at /media/<ref>. Avatars from the folder go out as its files are; every other picture
 * is served only to who may see it (see media/access), and refused as if it did not exist.
 */
export async function mediaRoutes(app: FastifyInstance, media: MediaStore): Promise<void> {
  if (media instanceof FileMediaStore) {
    const avatars = path.join(media.root, 'avatars');
    fs.mkdirSync(avatars, { recursive: true });
    await app.register(fastifyStatic, {
      root: avatars,
      prefix: '/media/avatars/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      maxAge: '365d',
      immutable: true,
    });
  }
  const open = new OpenPictures();
  app.get<{ Params: { kind: string; name: string } }>(
    '/media/:kind/:name',
    async (request, reply) => {
      const ref = `${request.params.kind}/${request.params.name}`;
      if (!isMediaRef(ref)) return reply.callNotFound();
      const viewer = () => sessionMemberOf(request);
      const access = await pictureAccess(app.database.db, ref, viewer, open);
      const bytes = access ? await media.read(ref) : undefined;
      if (!access || !bytes) return reply.callNotFound();
      const hash = request.params.name.slice(0, -'.jpg'.length);
      const headers = request.headers as Record<string, string | undefined>;
      return sendPicture(headers, reply, hash, bytes, access === 'open' ? IMMUTABLE : PRIVATE);
    },
  );
}
