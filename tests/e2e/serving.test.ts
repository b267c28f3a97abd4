/*
 * Checks how the server delivers the app: page and API from one origin, and text answers
 * compressed for clients that ask. Compression is tested over raw HTTP because fetch would unpack
 * the body and hide the bytes on the wire. The script and stylesheet paths are read from the
 * served page first, then used both for the raw requests and to pick out the responses a real
 * browser receives.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { signUpThroughApi } from './support/accounts.js';
import { chromiumPath } from './support/browser.js';
import { publishPublic } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes as sent, not decoded as fetch would. */
function getRaw(url: string, headers: http.OutgoingHttpHeaders = {}): Promise<Raw> {
  // Resolves only at the end of the response, so the body is complete. Failures of the request and
  // of the response stream both reject.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * The keys are the tokens sent in accept-encoding and expected back in content-encoding, so the
 * loop below can look its decoder up by the same word.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
};

describe.skipIf(!chromiumPath)('serving the app', () => {
  const e2e = useBrowserSuite();

  it('serves the host page and the API from one origin', async () => {
    const health = await fetch(`${e2e.server.url}/api/health`);
    expect(await health.json()).toEqual({ success: { db: 'sqlite' } });
    const page = await e2e.newPage();
    await page.goto('/');
    await expect(page.title()).resolves.toBe('Velin 澄禾');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FAFAF9');
    expect(await page.locator('#root').count()).toBe(1);
  });

  it('sends the page, its script and stylesheet and the Meadow compressed to a client that asks', async () => {
    const { url } = e2e.server;
    const html = (await getRaw(`${url}/`)).body.toString();
    const script = /<script[^>]+src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    const stylesheet = /<link[^>]+href="(\/assets\/[^"]+\.css)"/.exec(html)?.[1];
    // Both paths must have been found here, which is what allows the non-null assertions further
    // down.
    expect([script, stylesheet]).toEqual([expect.any(String), expect.any(String)]);
    const author = await signUpThroughApi(e2e.server);
    // Repetition makes the list worth compressing: seven characters thirty times is 210
    // characters, or 630 bytes of UTF-8, in each post.
    for (let i = 0; i < 3; i++)
      await publishPublic(author, `第${i}篇：${'晚风吹过田野，'.repeat(30)}`);

    for (const [path, type] of [
      ['/', /^text\/html/],
      [script!, /^(application|text)\/javascript/],
      [stylesheet!, /^text\/css/],
      ['/api/posts-extra/all', /^application\/json/],
    ] as const) {
      // No accept-encoding is sent, so this uncompressed answer is the baseline for both
      // encodings.
      const plain = await getRaw(`${url}${path}`);
      expect(plain.status, path).toBe(200);
      expect(plain.headers['content-encoding'], path).toBeUndefined();
      for (const encoding of ['br', 'gzip']) {
        const packed = await getRaw(`${url}${path}`, { 'accept-encoding': encoding });
        expect([packed.status, packed.headers['content-encoding']], path).toEqual([200, encoding]);
        expect(packed.headers['content-type'], path).toMatch(type);
        // Vary tells caches to keep the encodings apart, so a client that cannot unpack brotli is
        // not handed a brotli copy.
        expect(packed.headers.vary, path).toMatch(/accept-encoding/i);
        expect(packed.headers['cache-control'], path).toBe(plain.headers['cache-control']);
        // The length has to count the packed bytes; the unpacked size would leave a client waiting
        // for more.
        expect(Number(packed.headers['content-length']), path).toBe(packed.body.length);
        expect(packed.body.length, path).toBeLessThan(plain.body.length / 2);
        // Unpacking must give back the baseline byte for byte, so the answer may not change
        // between the requests.
        expect(decoders[encoding]!(packed.body).equals(plain.body), path).toBe(true);
      }
    }
    expect((await getRaw(`${url}${script!}`)).headers['cache-control']).toMatch(/immutable/);

    // The browser gets them in an encoding it offered.
    const page = await e2e.newPage();
    const sent = new Map<string, { offered: string; encoding: string | undefined }>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path !== script && path !== stylesheet) return;
      // The event handler is not awaited, so the headers arrive later and the poll on the map's
      // size waits for them. Keys are paths, so a size of 2 means that both files were seen.
      void response
        .request()
        .allHeaders()
        .then(async (request) => {
          const headers = await response.allHeaders();
          sent.set(path, {
            offered: request['accept-encoding'] ?? '',
            encoding: headers['content-encoding'],
          });
        });
    });
    await page.goto('/');
    await expect.poll(() => sent.size).toBe(2);
    for (const [path, { offered, encoding }] of sent) {
      expect(encoding, path).toMatch(/^(br|gzip)$/);
      expect(offered, path).toContain(encoding);
    }
  });
});
