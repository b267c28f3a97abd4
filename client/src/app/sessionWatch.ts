import { STORAGE_KEYS } from './settings';

/**
 * Calls `onEnded` when another tab of this browser ends the session (sign-out, a lost
 * session): this tab's stored id is gone with it, and its pages can no longer be drawn.
 */
export function onSessionEndedElsewhere(onEnded: () => void): () => void {
  const handler = (event: StorageEvent) => {
    // A null key is a cleared storage.
    if (event.key !== null && event.key !== STORAGE_KEYS.session) return;
    if (event.key === null || event.newValue === null) onEnded();
  };
  window.addEventListener('storage', handler);
  return () => window.removeEventListener('storage', handler);
}
