import type { Static } from '@sinclair/typebox';
import {
  exportFileName,
  type AccountDoneSchema,
  type ProfileReplySchema,
  type RegisterBodySchema,
  type ResetBodySchema,
  type SignInBodySchema,
  type UpdateProfileBody,
  type UpdateProfileBodySchema,
  type UsernameReplySchema,
  type VerifyBodySchema,
} from '@contract/accounts';
import { levelTitleFor } from '@contract/levels';
import { makeGuestProfile, normaliseProfile } from '@contract/profile';
import type { UserProfile, UserProfileSchema } from '@contract/records';
import { raiseProfileUpdated } from '@client/app/events';
import { clearSession, getSessionUserId, setSession } from '@client/app/settings';
import { apiUrl } from './config';
import { newId } from './newId';
import {
  failedText,
  isFailure,
  isGood,
  jsonInit,
  plainFetch,
  readJson,
  safeFetch,
  unreachableFailure,
  type Failure,
  type SessionBody,
} from './safeFetch';

type ProfileRecord = Static<typeof UserProfileSchema>;
type Done = Static<typeof AccountDoneSchema> | Failure;

/** A member's profile record with its level title, or nothing. */
export async function fetchProfile(userId?: string): Promise<ProfileRecord | undefined> {
  const id = userId ?? getSessionUserId();
  if (!id) return undefined;
  const reply = await safeFetch<typeof ProfileReplySchema>(
    apiUrl(`/user-extra/basic/${encodeURIComponent(id)}`),
  );
  if (!isGood(reply) || typeof reply.success !== 'object') return undefined;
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

// A sign-in answers the profile itself; a good status without a member id is a failure too.
function hasId(reply: ProfileRecord | Failure): reply is ProfileRecord {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    'id' in reply &&
    typeof reply.id === 'string' &&
    reply.id !== ''
  );
}

/** Truthy `success` in a reply, whatever else it holds. */
function hasSuccess(reply: { success: unknown } | Failure): boolean {
  return (
    typeof reply === 'object' && reply !== null && 'success' in reply && Boolean(reply.success)
  );
}

// Profile writes -----------------------------------------------------------------------------

type ProfileChanges = Omit<UpdateProfileBody, 'id'>;

/** Sends the changed fields; on a good reply every listener gets the re-read profile. */
export async function updateProfile(fields: ProfileChanges): Promise<true> {
  const id = getSessionUserId();
  if (!id) throw new Error('No active session');
  const reply = await safeFetch<typeof ProfileReplySchema>(
    apiUrl('/user-extra/basic'),
    jsonInit<typeof UpdateProfileBodySchema>('PUT', { id, ...fields }),
  );
  if (!isGood(reply)) throw new Error(failureText(reply, '更新失败'));
  raiseProfileUpdated(await fetchCurrentProfile());
  return true;
}

export async function updateProfileAndFetch(fields: ProfileChanges): Promise<UserProfile> {
  await updateProfile(fields);
  return fetchCurrentProfile();
}

export type BirthdayResult = { success: true } | { success: false; error?: string };

/**
 * Stores the birthday with the plain client (no time-out). Throws when no reply arrives or the
 * reply is not JSON; the age gate shows that error's own message.
 */
export async function setBirthday(birthday: string): Promise<BirthdayResult> {
  const change = {
    id: getSessionUserId(),
    birthday,
  } satisfies SessionBody<typeof UpdateProfileBodySchema, 'id'>;
  const response = await plainFetch(apiUrl('/user-extra/basic'), jsonInit('PUT', change));
  const body = await readJson<typeof ProfileReplySchema>(response);
  if (response.ok && hasSuccess(body)) return { success: true };
  return isFailure(body) && body.error ? { success: false, error: body.error } : { success: false };
}

// Name check ---------------------------------------------------------------------------------

type UsernameReply = Static<typeof UsernameReplySchema> | Failure;

/** The reply unchanged; read it with `usernameStatusOf`. */
export async function checkUsername(name: string, userId?: string): Promise<UsernameReply> {
  const query = new URLSearchParams();
  if (userId) query.set('userId', userId);
  query.set('username', name);
  return safeFetch<typeof UsernameReplySchema>(
    apiUrl(`/user-extra/check-username-duplicate?${query.toString()}`),
  );
}

/** Only the number 1 means taken; an error is a failed check; anything else is free. */
export function usernameStatusOf(reply: UsernameReply): 'taken' | 'available' | 'failed' {
  if (isFailure(reply)) return 'failed';
  return isGood(reply) && reply.success === 1 ? 'taken' : 'available';
}

/**
 * Deletes an account. Without an id it deletes the signed-in member's and then forgets the
 * session; with an id the caller decides about the session.
 */
export async function deleteProfile(userId?: string): Promise<Done | undefined> {
  const id = userId ?? getSessionUserId();
  if (!id) return undefined;
  const reply = await safeFetch<typeof AccountDoneSchema>(
    apiUrl(`/profile/${encodeURIComponent(id)}`),
    { method: 'DELETE' },
  );
  if (userId === undefined) clearSession();
  return reply;
}

// Accounts -----------------------------------------------------------------------------------

// The session is stored before the profile is built, so a profile read inside sees the member.
async function signedIn(reply: ProfileRecord | Failure, fallback: string): Promise<UserProfile> {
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
  const reply = await safeFetch<typeof UserProfileSchema>(
    apiUrl('/register'),
    jsonInit<typeof RegisterBodySchema>('POST', { phone, password, name }),
  );
  if (!hasId(reply)) throw new Error(failureText(reply, '注册失败'));
  setSession(reply.id);
  // The new member's record as the server sent it, not normalised: it lacks the client's fields.
  const profile = { ...reply, levelTitle: levelTitleFor(reply.level) } as UserProfile;
  raiseProfileUpdated(profile);
  return profile;
}

export async function login(phone: string, password: string): Promise<UserProfile> {
  const reply = await safeFetch<typeof UserProfileSchema>(
    apiUrl('/login'),
    jsonInit<typeof SignInBodySchema>('POST', { phone, password }),
  );
  return signedIn(reply, '登录失败');
}

export async function loginWithWechat(code: string): Promise<UserProfile> {
  const reply = await safeFetch<typeof UserProfileSchema>(
    apiUrl(`/loginByWx?code=${encodeURIComponent(code)}`),
    jsonInit('POST'),
  );
  return signedIn(reply, '微信登录失败');
}

/** Ends the session on the server; the caller clears the local one. */
export async function logout(): Promise<Done> {
  return safeFetch<typeof AccountDoneSchema>(apiUrl('/logout'), { method: 'POST' });
}

// Verification codes -------------------------------------------------------------------------

export type CodeResult = { success: true } | { success: false; error: string };

function codeResult(reply: Done, fallback: string): CodeResult {
  return hasSuccess(reply)
    ? { success: true }
    : { success: false, error: failureText(reply, fallback) };
}

// These carry the phone in the query and send no body.
async function requestCode(path: string, phone: string): Promise<CodeResult> {
  const reply = await safeFetch<typeof AccountDoneSchema>(
    apiUrl(`${path}?phone=${encodeURIComponent(phone)}`),
    { method: 'POST' },
  );
  return codeResult(reply, '验证码发送失败');
}

async function verifyCode(path: string, phone: string, code: string): Promise<CodeResult> {
  const reply = await safeFetch<typeof AccountDoneSchema>(
    apiUrl(path),
    jsonInit<typeof VerifyBodySchema>('POST', { phone, code }),
  );
  return codeResult(reply, '验证码不正确');
}

export const sendRegisterCode = (phone: string) => requestCode('/sms/codeByRegister', phone);
export const verifyRegisterCode = (phone: string, code: string) =>
  verifyCode('/sms/verifyByRegister', phone, code);
export const sendSmsCode = (phone: string) => requestCode('/sms/code', phone);
export const verifySmsCode = (phone: string, code: string) =>
  verifyCode('/sms/verify', phone, code);

export async function resetPassword(phone: string, newPassword: string): Promise<true> {
  const reply = await safeFetch<typeof AccountDoneSchema>(
    apiUrl('/password/reset'),
    jsonInit<typeof ResetBodySchema>('POST', { phone, newPassword }),
  );
  if (!hasSuccess(reply)) throw new Error(failureText(reply, '重置失败'));
  return true;
}

// Export -------------------------------------------------------------------------------------

export interface ExportedArchive {
  name: string;
  blob: Blob;
}

const FILENAME = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i;

/** The file name a Content-Disposition header gives, else `fallback`; never a path. */
export function attachmentName(header: string | null, fallback: string): string {
  const found = header ? FILENAME.exec(header)?.[1] : undefined;
  if (!found) return fallback;
  let name: string;
  try {
    name = decodeURIComponent(found.trim());
  } catch {
    name = found.trim();
  }
  // A name is a name: whatever a proxy sends, it does not pick the folder.
  const base = name.split(/[\\/]/).pop() ?? '';
  return base === '' || base === '.' || base === '..' ? fallback : base;
}

async function failureOf(response: Response): Promise<Failure> {
  try {
    const body: unknown = await response.json();
    if (isFailure(body)) return body;
  } catch {
    // Not JSON: the plain text below.
  }
  return { error: failedText() };
}

/**
 * The member's archive. It is written while it streams, so there is no length: `onProgress`
 * hears the bytes received so far. Failures come back as `{ error }` with the request layer's texts.
 */
export async function downloadExport(
  onProgress: (bytes: number) => void,
  today: string = new Date().toISOString().slice(0, 10),
): Promise<ExportedArchive | Failure> {
  try {
    const response = await plainFetch(apiUrl('/export'));
    if (!response.ok) return await failureOf(response);
    const type = response.headers.get('Content-Type') ?? 'application/zip';
    const name = attachmentName(response.headers.get('Content-Disposition'), exportFileName(today));
    const chunks: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (!reader) {
      const blob = await response.blob();
      onProgress(blob.size);
      return { name, blob };
    }
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received);
    }
    return { name, blob: new Blob(chunks, { type }) };
  } catch (error) {
    console.error('Export download failed:', error);
    return unreachableFailure('network');
  }
}
