import type { Static, TSchema, TUnknown } from '@sinclair/typebox';
import { raise } from '@client/app/events';
import {
  isOwnRead,
  markServedOffline,
  recalledReply,
  rememberReply,
} from '@client/app/offlineCache';
import {
  clearSession,
  currentLanguage,
  currentTexts,
  getSessionUserId,
  hasSession,
} from '@client/app/settings';
import { storage } from '@client/platform/storage';

/** A reply that came back without a usable answer, said in the app's language. */
export const failedText = (): string => currentTexts().common.request_failed;

/** Why no reply came: no connection, or none in time. Code tells these apart by it, not by text. */
export type Unreachable = 'network' | 'timeout';

export type Failure = { error: string; unreachable?: Unreachable };

/** A call that reached no server, said in the app's language. */
export function unreachableFailure(unreachable: Unreachable): Failure {
  const texts = currentTexts().common;
  return {
    error: unreachable === 'timeout' ? texts.request_timeout : texts.network_error,
    unreachable,
  };
}

/** True for a failure that never reached the server. */
export function isUnreachable(value: unknown): boolean {
  return isFailure(value) && value.unreachable !== undefined;
}

// The server answers its texts in the language asked for; a call that names its own keeps it.
function withLanguage(headers: HeadersInit | undefined): HeadersInit {
  const language = currentLanguage() === 'en' ? 'en' : 'zh-CN';
  if (headers === undefined || (!(headers instanceof Headers) && !Array.isArray(headers))) {
    return { 'Accept-Language': language, ...headers };
  }
  const all = new Headers(headers);
  if (!all.has('Accept-Language')) all.set('Accept-Language', language);
  return all;
}

/**
 * A reply that a call passes on unchanged, for callers that read it without narrowing first: the
 * route's reply with any field possibly missing, or a failure's `error`.
 */
export type PassedOn<Reply extends TSchema> = Partial<Static<Reply>> & { error?: string };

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

/** The list a good envelope holds; empty for a failure or an envelope without a list. */
export function listOf<T>(reply: { success: T[] } | Failure): T[] {
  return isGood(reply) && Array.isArray(reply.success) ? reply.success : [];
}

// The server no longer knows the session (expired, ended elsewhere): forget it and ask the
// member to sign in again instead of failing every call. Another tab may have forgotten it
// already, so the stored id is no condition for asking.
function handleLostSession(status: number): void {
  if (status !== 401) return;
  if (hasSession()) clearSession();
  raise('velin_show_auth_modal');
}

/**
 * A JSON request. Give the route's body schema (`jsonInit<typeof XBodySchema>(…)`) and the body is
 * checked against it, so a field renamed on the server fails here.
 */
export function jsonInit<Body extends TSchema = TUnknown>(
  method: string,
  body?: Static<Body>,
): RequestInit {
  return body === undefined
    ? { method, headers: { 'Content-Type': 'application/json' } }
    : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * A route's body sent for the session's member: signed out, its member id (`userId` unless the
 * route names it otherwise) is undefined, so JSON leaves it out and the server refuses the call.
 */
export type SessionBody<Body extends TSchema, Key extends string = 'userId'> = Omit<
  Static<Body>,
  Key
> & { [K in Key]: string | undefined };

/**
 * The one request function: never throws; failures come back as `{ error }`. A call names the
 * route's reply schema once (`safeFetch<typeof XReplySchema>(…)`) and reads the reply as its type:
 * the server serializes every reply with that schema.
 */
export async function safeFetch<Reply extends TSchema = TUnknown>(
  url: string,
  options: RequestInit = {},
  timeoutMs = 10_000,
): Promise<Static<Reply> | Failure> {
  const owner = getSessionUserId();
  const reads = (options.method ?? 'GET').toUpperCase() === 'GET' && isOwnRead(url, owner ?? '');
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
      headers: withLanguage(options.headers),
      signal: controller.signal,
    });
    clearTimeout(timer);
    const body: unknown = await response.json();
    // The route serialized its reply with that schema.
    if (response.ok) {
      markServedOffline(false);
      if (owner && reads) rememberReply(storage, owner, url, body);
      return body;
    }
    handleLostSession(response.status);
    const error = isFailure(body) ? body.error : failedText();
    return { error };
  } catch (error) {
    clearTimeout(timer);
    console.error(`safeFetch failed for ${url}:`, error);
    // No network: the member's own last reply stands in, and the app says it is offline.
    const kept = owner && reads ? recalledReply(storage, owner, url) : undefined;
    if (kept !== undefined) {
      markServedOffline(true);
      return kept;
    }
    return unreachableFailure(timedOut ? 'timeout' : 'network');
  }
}

/** The plain client for the few calls that check the status themselves (no time-out). */
export async function plainFetch(url: string, options: RequestInit = {}): Promise<Response> {
  const response = await fetch(url, {
    credentials: 'include',
    ...options,
    headers: withLanguage(options.headers),
  });
  handleLostSession(response.status);
  return response;
}

/**
 * A plain call's JSON body, read as the route's reply schema (`readJson<typeof XSchema>(…)`) or
 * the `{ error }` the server answers a refusal with. Throws when the body is not JSON.
 */
export async function readJson<Reply extends TSchema>(
  response: Response,
): Promise<Static<Reply> | Failure> {
  const body: unknown = await response.json();
  return body;
}
