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

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      console.warn('Service worker registration failed:', error);
    });
  };
  // After the load, so that the worker's precaching does not compete with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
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
