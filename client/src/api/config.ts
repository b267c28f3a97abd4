// Build settings. Both default to the serving origin, so one build serves the machine and the LAN.
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:3004';

export const apiBaseUrl: string =
  (import.meta.env.VITE_API_BASE_URL as string | undefined) || `${origin}/api`;

export const imageStoragePrefix: string =
  (import.meta.env.VITE_IMAGE_STORAGE_PREFIX as string | undefined) ||
  `${new URL(apiBaseUrl).origin}/media/chat/`;

export function apiUrl(path: string): string {
  return `${apiBaseUrl}${path}`;
}
