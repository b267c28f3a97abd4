/*
 * Checks that the app can be installed and can start without a network. The first test works over
 * plain HTTP: it follows the manifest to its icons, then reads the precache list out of the worker
 * script and downloads what it names. The second drives a browser, and its order matters: the
 * worker must control the page and hold the shell before the network is cut and the page reloaded.
 * Both are skipped when no Chromium path is known.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { signInThroughUi } from './support/accounts.js';
import { chromiumPath } from './support/browser.js';
import { allowBrowserErrors } from './support/guard.js';
import { useBrowserSuite } from './support/suite.js';

interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

describe.skipIf(!chromiumPath)('the installable web app', () => {
  const e2e = useBrowserSuite();

  it('serves the manifest, its icons and the worker with the right headers', async () => {
    const { server } = e2e;
    const manifestReply = await fetch(`${server.url}/manifest.webmanifest`);
    expect(manifestReply.status).toBe(200);
    expect(manifestReply.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await manifestReply.json()) as WebManifest;
    expect(manifest).toMatchObject({
      name: 'Velin 澄禾',
      start_url: '/',
      display: 'standalone',
      theme_color: '#fafaf9',
      background_color: '#fafaf9',
    });
    expect(manifest.short_name.length).toBeGreaterThan(0);

    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const reply = await fetch(new URL(icon.src, server.url));
        expect(reply.status, icon.src).toBe(200);
        expect(reply.headers.get('content-type')).toBe('image/png');
        const { width, height } = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
        return { size: `${width}x${height}`, declared: icon.sizes, purpose: icon.purpose };
      }),
    );
    for (const icon of icons) expect(icon.size).toBe(icon.declared);
    expect(icons.map((icon) => icon.declared)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);

    const worker = await fetch(`${server.url}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toMatch(/^(application|text)\/javascript/);
    // With no-cache a stored copy must be revalidated before use, so a newly deployed worker is
    // not held back by an old cached script.
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    // A missing header becomes an empty string, so the two checks below fail with a readable
    // mismatch.
    const policy = worker.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
    const script = await worker.text();
    // The lazy match ends at the first closing brace followed by a semicolon, and the dot does not
    // cross line breaks, so the list has to stay a one-line JSON object in the script. When
    // nothing matches, files is undefined and the next check fails.
    const precache = /self\.__VELIN_PRECACHE__ = (\{.*?\});/.exec(script)?.[1];
    const { files } = JSON.parse(precache ?? '{}') as { files?: string[] };
    expect(files).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(files?.some((file) => /^\/assets\/index-.+\.js$/.test(file))).toBe(true);
    expect(files?.filter((file) => /^\/(api|media)\//.test(file))).toEqual([]);
    // The first visit stores the first screen's shell only; other screens are kept later.
    const stored = await Promise.all(
      (files ?? []).map(async (file) => (await fetch(`${server.url}${file}`)).arrayBuffer()),
    );
    // fetch has already undone any compression, so this adds up unpacked sizes. The limit is
    // 1,048,576 bytes.
    expect(stored.reduce((sum, body) => sum + body.byteLength, 0)).toBeLessThan(1024 * 1024);
  });

  it('starts offline from the cached shell and shows the request layer offline text', async () => {
    const { server } = e2e;
    const page = await e2e.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const consoleErrors: string[] = [];
    // This list is compared twice: it must be empty before the cut and hold exactly two lines, in
    // order, at the end.
    page.on('console', (line) => {
      if (line.type() === 'error') consoleErrors.push(line.text());
    });
    await page.goto('/');
    const scope = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // ready resolves once a worker is active, which on a first visit can be before it controls
      // this page. The check and the listener run without a pause between them, so the
      // controllerchange event cannot slip past.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      return { scope: registration.scope, script: navigator.serviceWorker.controller?.scriptURL };
    });
    expect(scope).toEqual({ scope: `${server.url}/`, script: `${server.url}/sw.js` });

    // An API answer passes the worker by and is never kept.
    await page.evaluate(() => fetch('/api/health').then((r) => r.json()));
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      // Looks through every cache of the origin, whatever its name, so an API answer kept anywhere
      // would show up.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(['/index.html']));
    expect(cached.filter((path) => /^\/(api|media)\//.test(path))).toEqual([]);

    // Consent given, so that the offline start goes straight to the sign-in.
    await page.evaluate(() => localStorage.setItem('velin_agreed_terms', 'true'));
    // Nothing so far broke the content policy or failed.
    expect(consoleErrors).toEqual([]);

    // The network is cut, and nothing answers behind it either.
    allowBrowserErrors(/ERR_INTERNET_DISCONNECTED/, /safeFetch failed for .*\/api\/login:/);
    await page.context().setOffline(true);
    await server.stop();
    const reload = await page.reload();
    // Proves that the page came from the worker. A reload without a response gives undefined and
    // fails too.
    expect(reload?.fromServiceWorker()).toBe(true);

    await page.getByRole('dialog', { name: /注册|登录/ }).waitFor();
    await signInThroughUi(page, '13800138000', 'garden-path-7');
    await page
      .getByRole('dialog', { name: '登录' })
      .getByRole('alert')
      .getByText('网络连接错误')
      .waitFor();
    expect(pageErrors).toEqual([]);
    // Offline, the only errors are the failed sign-in request and the request layer's log line.
    expect(consoleErrors).toEqual([
      expect.stringMatching(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/),
      expect.stringMatching(/^safeFetch failed for .*\/api\/login:/),
    ]);
  });
});
