import { raise } from '@client/app/events';
import { clearSession, hasSession } from '@client/app/settings';

export const TIMEOUT_TEXT = 'Request timeout - please check your network';
export const NETWORK_TEXT = 'Network connection error';
export const FAILED_TEXT = 'Request failed';

export type Failure = { error: string };

export function isFailure(value: unknown): value is Failure {
  return (
    typeof value === 'object' && value !== null && typeof (value as Failure).error === 'string'
  );
}

/** True when a reply is a good envelope: `success` present and not false, no `error`. */
export function isGood<T>(reply: unknown): reply is { success: T } {
  if (typeof reply !== 'object' || reply === null) return false;
  const r = reply as { success?: unknown; error?: unknown };
  return (
    r.success !== undefined && r.success !== null && r.success !== false && r.error === undefined
  );
}

// The server no longer knows the stored session (expired, ended elsewhere): forget it and ask
// the member to sign in again instead of failing every call.
function handleLostSession(status: number): void {
  if (status === 401 && hasSession()) {
    clearSession();
    raise('velin_show_auth_modal');
  }
}

export function jsonInit(method: string, body?: unknown): RequestInit {
  return body === undefined
    ? { method, headers: { 'Content-Type': 'application/json' } }
    : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** The one request function: never throws; failures come back as `{ error }`. */
export async function safeFetch<T = unknown>(
  url: string,
  options: RequestInit = {},
  timeoutMs = 10_000,
): Promise<T | Failure> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, {
      credentials: 'include',
      ...options,
      signal: controller.signal,
    });
    clearTimeout(timer);
    const body: unknown = await response.json();
    if (response.ok) return body as T;
    handleLostSession(response.status);
    const error = isFailure(body) ? body.error : FAILED_TEXT;
    return { error };
  } catch (error) {
    clearTimeout(timer);
    console.error(`safeFetch failed for ${url}:`, error);
    return { error: timedOut ? TIMEOUT_TEXT : NETWORK_TEXT };
  }
}

/** The plain client for the few calls that check the status themselves (no time-out). */
export async function plainFetch(url: string, options: RequestInit = {}): Promise<Response> {
  const response = await fetch(url, { credentials: 'include', ...options });
  handleLostSession(response.status);
  return response;
}
