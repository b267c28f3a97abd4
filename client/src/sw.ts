// The offline worker of the installed web app, built by the Vite config into /sw.js with the
// list of files to precache placed ahead of this code: the first screen's shell. The other
// bundle files are kept as pages load them, and the rest once the app is idle (asked by
// platform/shell.ts), so that every screen opens offline. Nothing under /api or /media (the
// member's own data) is ever cached.
//
// The project's type library is the DOM's; the few worker types used here are stated locally.

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

interface WindowClientLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<WindowClientLike[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  /** Written by the build: the shell's files, the other bundle files, and a version. */
  __VELIN_PRECACHE__?: { version: string; files: string[]; later: string[] };
}

const worker = self as unknown as WorkerScope;
const build = worker.__VELIN_PRECACHE__ ?? { version: 'dev', files: [], later: [] };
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
      .then(keepWhatPagesLoaded)
      .then(() => worker.clients.claim()),
  );
});

async function keep(request: Request | string, response: Response): Promise<void> {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
}

// Asked of each open page before this worker takes it over (answered in platform/shell.ts).
const LOADED_QUESTION = 'velin-loaded-files';
const ANSWER_WAIT_MS = 3000;

/** The addresses a page has loaded so far; none from a page that does not answer in time. */
function loadedBy(page: WindowClientLike): Promise<unknown[]> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve([]), ANSWER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(Array.isArray(event.data) ? (event.data as unknown[]) : []);
    };
    page.postMessage({ type: LOADED_QUESTION }, [channel.port2]);
  });
}

/**
 * The bundle files that open pages loaded before this worker controlled them passed it by;
 * kept now, so that the screens already seen start offline too.
 */
async function keepWhatPagesLoaded(): Promise<void> {
  try {
    const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const paths = new Set<string>();
    for (const address of (await Promise.all(pages.map(loadedBy))).flat()) {
      if (typeof address !== 'string') continue;
      const url = new URL(address, worker.location.origin);
      if (url.origin === worker.location.origin && url.pathname.startsWith('/assets/')) {
        paths.add(url.pathname);
      }
    }
    await Promise.all(
      [...paths].map(async (path) => {
        if (!(await caches.match(path))) await keep(path, await fetch(path));
      }),
    );
  } catch {
    // What is not kept now is kept when next loaded.
  }
}

const KEEP_THE_REST = 'velin-keep-the-rest';
let keepingTheRest: Promise<void> | undefined;

/** The bundle files not kept yet, a few at a time, so that they never crowd out the app's own. */
async function keepTheRest(): Promise<void> {
  const cache = await caches.open(CACHE);
  const missing: string[] = [];
  for (const path of build.later) if (!(await cache.match(path))) missing.push(path);
  const next = async (): Promise<void> => {
    const path = missing.shift();
    if (path === undefined) return;
    await keep(path, await fetch(path));
    return next();
  };
  await Promise.all([next(), next()]);
}

worker.addEventListener('message', (event) => {
  const question = event.data as { type?: unknown } | null;
  if (question?.type !== KEEP_THE_REST) return;
  // One run at a time; one that failed (offline, say) is tried again at the next asking.
  keepingTheRest ??= keepTheRest().finally(() => {
    keepingTheRest = undefined;
  });
  const done = keepingTheRest.then(
    () => true,
    () => false,
  );
  event.waitUntil(done.then((kept) => event.ports[0]?.postMessage(kept)));
});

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
