// The offline worker of the installed web app, built by the Vite config into /sw.js with the
// list of files to precache placed ahead of this code. It keeps the app shell only: nothing
// under /api or /media (the member's own data) is ever cached.
//
// The project's type library is the DOM's; the few worker types used here are stated locally.

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  /** Written by the build: the shell's files and a version that changes with any of them. */
  __VELIN_PRECACHE__?: { version: string; files: string[] };
}

const worker = self as unknown as WorkerScope;
const build = worker.__VELIN_PRECACHE__ ?? { version: 'dev', files: [] };
const CACHE_PREFIX = 'velin-shell-';
const CACHE = `${CACHE_PREFIX}${build.version}`;
// The page every navigation falls back to offline; the app picks its screen itself.
const SHELL = '/index.html';
const precached = new Set(build.files);

/** The member's data and pictures: always from the network, never stored. */
function isPrivate(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/media/');
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(build.files))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

async function keep(request: Request | string, response: Response): Promise<void> {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
}

/** Fresh from the network while there is one, so a new build shows at once; else the shell. */
async function navigate(request: Request): Promise<Response> {
  try {
    const response = await fetch(request);
    const path = new URL(request.url).pathname;
    if (path === '/' || path === SHELL) await keep(SHELL, response.clone());
    return response;
  } catch (error) {
    const shell = await caches.match(SHELL);
    if (shell) return shell;
    throw error;
  }
}

/** Hashed bundles never change under their name: the cache answers first. */
async function cacheFirst(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  await keep(request, response.clone());
  return response;
}

/** Unhashed shell files (logo, styles of the preloader): fresh when possible, cached offline. */
async function networkFirst(request: Request): Promise<Response> {
  try {
    const response = await fetch(request);
    await keep(request, response.clone());
    return response;
  } catch (error) {
    const cached = await caches.match(request);
    if (cached) return cached;
    throw error;
  }
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin || isPrivate(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(navigate(request));
  else if (url.pathname.startsWith('/assets/')) event.respondWith(cacheFirst(request));
  else if (precached.has(url.pathname)) event.respondWith(networkFirst(request));
});
