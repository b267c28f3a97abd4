declare global {
  interface Window {
    /** Injected by the Capacitor shell before any page script runs. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/** True inside the Capacitor phone shell; read from its bridge without loading any plugin code. */
export function inCapacitorShell(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true;
}

/** The worker that lets the installed web app start offline; served at the root for its scope. */
export const SERVICE_WORKER_URL = '/sw.js';

// The worker asks, before it takes this page over, which files the page loaded without it.
const LOADED_QUESTION = 'velin-loaded-files';

function answerTheWorker(): void {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const question = event.data as { type?: unknown } | null;
    if (question?.type !== LOADED_QUESTION) return;
    event.ports[0]?.postMessage(performance.getEntriesByType('resource').map((e) => e.name));
  });
  navigator.serviceWorker.startMessages();
}

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  answerTheWorker();
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      console.warn('Service worker registration failed:', error);
    });
  };
  // After the load, so that the worker's precaching does not compete with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  keepTheRestWhenIdle();
}

/** Once a worker controls the page and the app is idle, it keeps the screens not yet opened. */
function keepTheRestWhenIdle(): void {
  const post = () =>
    navigator.serviceWorker.controller?.postMessage({ type: 'velin-keep-the-rest' });
  const ask = () => {
    // Safari has no idle callback: a moment after the start does.
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(post, { timeout: 10_000 });
    } else setTimeout(post, 2000);
  };
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', ask, { once: true });
  } else if (document.readyState === 'complete') ask();
  else window.addEventListener('load', ask, { once: true });
}

/**
 * Readies the platform layer, then calls `start`. Inside the phone shell the plugin-backed
 * services load first (their code stays out of the web bundle), so the app's start-up already
 * reaches the native splash, status bar and keyboard. A production web build registers the
 * offline worker instead; the shell ships its files and needs none.
 */
export function startPlatform(start: () => void): void {
  if (inCapacitorShell()) {
    import('./native/index')
      .then(({ installNativeServices }) => installNativeServices())
      .catch((error: unknown) => console.error('Native features initialization error:', error))
      .finally(start);
    return;
  }
  if (import.meta.env.PROD) registerServiceWorker();
  start();
}
