import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a reply goes as it is: compressing would save less than its headers cost. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg)/;

/** The encoding to answer in, br before gzip, as `accept-encoding` allows (`*` counts as gzip). */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  let br = false;
  let gzip = false;
  let any = false;
  for (const item of header.toLowerCase().split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br') br = true;
    else if (name === 'gzip' || name === 'x-gzip') gzip = true;
    else if (name === '*') any = true;
  }
  return br ? 'br' : gzip || any ? 'gzip' : undefined;
}

// Bytes compressed once and kept are worth a slower, tighter setting than a reply made for one
// request; both stay within a few milliseconds for the largest page.
const SHARED_LEVEL = { br: 6, gzip: 9 };
const ONE_OFF_LEVEL = { br: 4, gzip: 6 };

function compress(bytes: Buffer, encoding: Encoding, level: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, out: Buffer) => (error ? reject(error) : resolve(out));
    if (encoding === 'gzip') zlib.gzip(bytes, { level }, done);
    else {
      const params = {
        [zlib.constants.BROTLI_PARAM_QUALITY]: level,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      };
      zlib.brotliCompress(bytes, { params }, done);
    }
  });
}

type Kept = { [E in Encoding]?: Buffer | Promise<Buffer> };

// Bytes shared between replies (a process's copies) keep their compressed forms beside them,
// made on first demand and dropped with them.
const keptEncodings = new WeakMap<Buffer, Kept>();

/** Marks `bytes` as sent again and again unchanged: each encoding of it is made only once. */
export function keepEncodings(bytes: Buffer): Buffer {
  if (!keptEncodings.has(bytes)) keptEncodings.set(bytes, {});
  return bytes;
}

/** `bytes` in `encoding`: from the kept forms when `bytes` is shared, else made for this reply. */
export function encoded(bytes: Buffer, encoding: Encoding): Buffer | Promise<Buffer> {
  const kept = keptEncodings.get(bytes);
  if (!kept) return compress(bytes, encoding, ONE_OFF_LEVEL[encoding]);
  const known = kept[encoding];
  if (known) return known;
  const making = compress(bytes, encoding, SHARED_LEVEL[encoding]).then(
    (out) => {
      kept[encoding] = out;
      return out;
    },
    (error: unknown) => {
      delete kept[encoding];
      throw error;
    },
  );
  kept[encoding] = making;
  return making;
}

// Clients send one accept-encoding line again and again: the last one's answer is kept.
let lastHeader: string | undefined;
let lastEncoding: Encoding | undefined;

function encodingFor(header: string | undefined): Encoding | undefined {
  if (header !== lastHeader) {
    lastEncoding = preferredEncoding(header);
    lastHeader = header;
  }
  return lastEncoding;
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) {
    reply.header('Vary', 'Accept-Encoding');
    return;
  }
  const current = Array.isArray(vary) ? vary.join(', ') : String(vary);
  if (/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(current)) return;
  reply.header('Vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Replies whose whole body is at hand (JSON and text) and above a small size go compressed to
 * clients that ask. Streams are left alone: static files come compressed from the build.
 */
export function registerCompression(app: FastifyInstance): void {
  // A callback hook: most replies pass through untouched, and an async hook costs each a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const status = reply.statusCode;
    if (status < 200 || status === 204 || status === 304 || reply.hasHeader('content-encoding')) {
      return done(null, payload);
    }
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !COMPRESSIBLE.test(type)) return done(null, payload);
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRESS_MIN_BYTES) return done(null, payload);

    varyOnEncoding(reply);
    const encoding = encodingFor(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    const send = (out: Buffer) => {
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      done(null, out);
    };
    const out = encoded(bytes, encoding);
    if (Buffer.isBuffer(out)) send(out);
    else out.then(send, (error: unknown) => done(error as Error));
  });
}
