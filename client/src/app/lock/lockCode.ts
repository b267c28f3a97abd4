import { STORAGE_KEYS } from '@client/app/settings';
import { storage } from '@client/platform/storage';

/** How long the app may stay in the background before it asks for the code. */
export const LOCK_AFTER_CHOICES = [0, 60_000, 5 * 60_000, 15 * 60_000] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];

// Slow on purpose: a copied storage must not give up a 4-digit code in moments.
const ITERATIONS = 200_000;
const SALT_BYTES = 16;

export interface StoredLock {
  salt: string;
  hash: string;
  iterations: number;
  after: LockAfter;
  /** Wrong codes since the last right one; kept so that a reload does not reset the wait. */
  failures: number;
}

export function isValidCode(code: string): boolean {
  return /^\d{4,6}$/.test(code);
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(code: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(code),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** A fresh salt and the code's slow hash; the code itself is kept nowhere. */
export async function hashCode(
  code: string,
  iterations = ITERATIONS,
): Promise<Pick<StoredLock, 'salt' | 'hash' | 'iterations'>> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(code, salt, iterations);
  return { salt: toBase64(salt), hash: toBase64(hash), iterations };
}

export async function verifyCode(
  code: string,
  lock: Pick<StoredLock, 'salt' | 'hash' | 'iterations'>,
): Promise<boolean> {
  const hash = await derive(code, fromBase64(lock.salt), lock.iterations);
  const expected = fromBase64(lock.hash);
  // Compared in full either way, so the time taken says nothing about how much matched.
  let difference = hash.length ^ expected.length;
  for (let i = 0; i < hash.length; i += 1) difference |= hash[i]! ^ (expected[i] ?? 0);
  return difference === 0;
}

function isLockAfter(value: unknown): value is LockAfter {
  return LOCK_AFTER_CHOICES.some((choice) => choice === value);
}

export function readLock(): StoredLock | undefined {
  const text = storage.get(STORAGE_KEYS.appLock);
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<StoredLock>;
    if (typeof value.salt !== 'string' || typeof value.hash !== 'string') return undefined;
    if (typeof value.iterations !== 'number' || value.iterations < 1) return undefined;
    return {
      salt: value.salt,
      hash: value.hash,
      iterations: value.iterations,
      after: isLockAfter(value.after) ? value.after : 0,
      failures: typeof value.failures === 'number' ? value.failures : 0,
    };
  } catch {
    return undefined;
  }
}

function writeLock(lock: StoredLock): void {
  storage.set(STORAGE_KEYS.appLock, JSON.stringify(lock));
}

/** Sets (or replaces) the code; the chosen time is kept. */
export async function setLockCode(code: string): Promise<void> {
  if (!isValidCode(code)) throw new Error('A lock code has 4 to 6 digits');
  const after = readLock()?.after ?? 0;
  writeLock({ ...(await hashCode(code)), after, failures: 0 });
}

export function setLockAfter(after: LockAfter): void {
  const lock = readLock();
  if (lock) writeLock({ ...lock, after });
}

export function removeLock(): void {
  storage.remove(STORAGE_KEYS.appLock);
}

/** Checks a code against the stored one and counts the outcome; false without a code. */
export async function tryCode(code: string): Promise<boolean> {
  const lock = readLock();
  if (!lock) return false;
  const right = await verifyCode(code, lock);
  // Read again: the hash took a while, and the record may have changed meanwhile.
  const now = readLock();
  if (now) writeLock({ ...now, failures: right ? 0 : now.failures + 1 });
  return right;
}
