import { levelTitleFor } from '@contract/levels';
import { makeGuestProfile, normaliseProfile } from '@contract/profile';
import type { UserProfile } from '@contract/records';
import { raiseProfileUpdated } from '@client/app/events';
import { clearSession, getSessionUserId, setSession } from '@client/app/settings';
import { apiUrl } from './config';
import { newId } from './newId';
import { isFailure, isGood, jsonInit, plainFetch, safeFetch } from './safeFetch';

type Reply = Record<string, unknown>;

/** A member's profile record with its level title, or nothing. */
export async function fetchProfile(userId?: string): Promise<Record<string, unknown> | undefined> {
  const id = userId ?? getSessionUserId();
  if (!id) return undefined;
  const reply = await safeFetch(apiUrl(`/user-extra/basic/${encodeURIComponent(id)}`));
  if (!isGood<Record<string, unknown>>(reply) || typeof reply.success !== 'object')
    return undefined;
  return { ...reply.success, levelTitle: levelTitleFor(reply.success.level) };
}

/** The signed-in member's profile, normalised; a guest profile without session or reply. */
export async function fetchCurrentProfile(): Promise<UserProfile> {
  const id = getSessionUserId();
  const record = id ? await fetchProfile(id) : undefined;
  return record ? normaliseProfile(record) : makeGuestProfile(newId);
}

// Calls that "fail" throw an Error whose message is the server's text or the call's own fallback.
function failureText(reply: unknown, fallback: string): string {
  return isFailure(reply) && reply.error ? reply.error : fallback;
}

function hasId(reply: unknown): reply is Reply & { id: string } {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    typeof (reply as { id?: unknown }).id === 'string' &&
    (reply as { id: string }).id !== ''
  );
}

/** Truthy `success` in a reply, whatever else it holds. */
function hasSuccess(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && Boolean((reply as Reply).success);
}

// Profile writes -----------------------------------------------------------------------------

/** Sends the changed fields; on a good reply every listener gets the re-read profile. */
export async function updateProfile(fields: Partial<UserProfile>): Promise<true> {
  const id = getSessionUserId();
  if (!id) throw new Error('No active session');
  const reply = await safeFetch(apiUrl('/user-extra/basic'), jsonInit('PUT', { id, ...fields }));
  if (!isGood(reply)) throw new Error(failureText(reply, '更新失败'));
  raiseProfileUpdated(await fetchCurrentProfile());
  return true;
}

export async function updateProfileAndFetch(fields: Partial<UserProfile>): Promise<UserProfile> {
  await updateProfile(fields);
  return fetchCurrentProfile();
}

export type BirthdayResult = { success: true } | { success: false; error?: string };

/**
 * Stores the birthday with the plain client (no time-out). Throws when no reply arrives or the
 * reply is not JSON; the age gate shows that error's own message.
 */
export async function setBirthday(birthday: string): Promise<BirthdayResult> {
  const response = await plainFetch(
    apiUrl('/user-extra/basic'),
    jsonInit('PUT', { id: getSessionUserId(), birthday }),
  );
  const body: unknown = await response.json();
  if (response.ok && hasSuccess(body)) return { success: true };
  return isFailure(body) && body.error ? { success: false, error: body.error } : { success: false };
}

// Name check ---------------------------------------------------------------------------------

/** The reply unchanged; read it with `usernameStatusOf`. */
export async function checkUsername(name: string, userId?: string): Promise<unknown> {
  const query = new URLSearchParams();
  if (userId) query.set('userId', userId);
  query.set('username', name);
  return safeFetch(apiUrl(`/user-extra/check-username-duplicate?${query.toString()}`));
}

/** Only the number 1 means taken; an error is a failed check; anything else is free. */
export function usernameStatusOf(reply: unknown): 'taken' | 'available' | 'failed' {
  if (isFailure(reply)) return 'failed';
  if (typeof reply === 'object' && reply !== null && (reply as Reply).success === 1) return 'taken';
  return 'available';
}

/**
 * Deletes an account. Without an id it deletes the signed-in member's and then forgets the
 * session; with an id the caller decides about the session.
 */
export async function deleteProfile(userId?: string): Promise<unknown> {
  const id = userId ?? getSessionUserId();
  if (!id) return undefined;
  const reply = await safeFetch(apiUrl(`/profile/${encodeURIComponent(id)}`), {
    method: 'DELETE',
  });
  if (userId === undefined) clearSession();
  return reply;
}

// Accounts -----------------------------------------------------------------------------------

// The session is stored before the profile is built, so a profile read inside sees the member.
async function signedIn(reply: unknown, fallback: string): Promise<UserProfile> {
  if (!hasId(reply)) throw new Error(failureText(reply, fallback));
  setSession(reply.id);
  const profile = await fetchCurrentProfile();
  raiseProfileUpdated(profile);
  return profile;
}

export async function register(
  phone: string,
  password: string,
  name: string,
): Promise<UserProfile> {
  const reply = await safeFetch(apiUrl('/register'), jsonInit('POST', { phone, password, name }));
  if (!hasId(reply)) throw new Error(failureText(reply, '注册失败'));
  setSession(reply.id);
  // The new member's record as the server sent it, not normalised.
  const profile = { ...reply, levelTitle: levelTitleFor(reply.level) } as unknown as UserProfile;
  raiseProfileUpdated(profile);
  return profile;
}

export async function login(phone: string, password: string): Promise<UserProfile> {
  const reply = await safeFetch(apiUrl('/login'), jsonInit('POST', { phone, password }));
  return signedIn(reply, '登录失败');
}

export async function loginWithWechat(code: string): Promise<UserProfile> {
  const reply = await safeFetch(
    apiUrl(`/loginByWx?code=${encodeURIComponent(code)}`),
    jsonInit('POST'),
  );
  return signedIn(reply, '微信登录失败');
}

/** Ends the session on the server; the caller clears the local one. */
export async function logout(): Promise<unknown> {
  return safeFetch(apiUrl('/logout'), { method: 'POST' });
}

// Verification codes -------------------------------------------------------------------------

export type CodeResult = { success: true } | { success: false; error: string };

function codeResult(reply: unknown, fallback: string): CodeResult {
  return hasSuccess(reply)
    ? { success: true }
    : { success: false, error: failureText(reply, fallback) };
}

// These carry the phone in the query and send no body.
async function requestCode(path: string, phone: string): Promise<CodeResult> {
  const reply = await safeFetch(apiUrl(`${path}?phone=${encodeURIComponent(phone)}`), {
    method: 'POST',
  });
  return codeResult(reply, '验证码发送失败');
}

async function verifyCode(path: string, phone: string, code: string): Promise<CodeResult> {
  const reply = await safeFetch(apiUrl(path), jsonInit('POST', { phone, code }));
  return codeResult(reply, '验证码不正确');
}

export const sendRegisterCode = (phone: string) => requestCode('/sms/codeByRegister', phone);
export const verifyRegisterCode = (phone: string, code: string) =>
  verifyCode('/sms/verifyByRegister', phone, code);
export const sendSmsCode = (phone: string) => requestCode('/sms/code', phone);
export const verifySmsCode = (phone: string, code: string) =>
  verifyCode('/sms/verify', phone, code);

export async function resetPassword(phone: string, newPassword: string): Promise<true> {
  const reply = await safeFetch(
    apiUrl('/password/reset'),
    jsonInit('POST', { phone, newPassword }),
  );
  if (!hasSuccess(reply)) throw new Error(failureText(reply, '重置失败'));
  return true;
}
