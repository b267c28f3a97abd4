/*
 * Runs the lock code from hash to stored record, with real PBKDF2 hashing. The first group calls
 * hashCode, verifyCode and isValidCode without touching storage. The second goes through
 * setLockCode and tryCode, which share one record in localStorage, so it is emptied after every
 * test to keep a lock from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSession, setSession, STORAGE_KEYS } from '@client/app/settings';
import { hashCode, isValidCode, readLock, setLockCode, tryCode, verifyCode } from './lockCode';

afterEach(() => localStorage.clear());

describe('the lock code hash', () => {
  it('answers true for the right code and false for any other', async () => {
    // Few rounds: the rounds make it slow, not right.
    const lock = await hashCode('4821', 1000);
    await expect(verifyCode('4821', lock)).resolves.toBe(true);
    // Near misses: last digit changed, one digit short, one too many, empty, and the same digits
    // reordered.
    for (const wrong of ['4822', '482', '48210', '', '1284']) {
      await expect(verifyCode(wrong, lock)).resolves.toBe(false);
    }
  });

  it('salts every hash anew, so one code never stores the same twice', async () => {
    const [a, b] = await Promise.all([hashCode('123456', 1000), hashCode('123456', 1000)]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    // atob yields one character per byte, so this counts the 16 salt bytes, not the longer base64
    // text.
    expect(atob(a.salt)).toHaveLength(16);
  });

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['１２３４', false],
  ])('takes %j as a code: %s', (code, valid) => {
    expect(isValidCode(code)).toBe(valid);
  });
});

describe('the stored lock', () => {
  it('keeps only a slow hash, counts wrong tries and forgets them after a right one', async () => {
    await setLockCode('2580');
    const stored = localStorage.getItem(STORAGE_KEYS.appLock) ?? '';
    expect(stored).not.toContain('2580');
    expect(readLock()).toMatchObject({ iterations: 200_000, after: 0, failures: 0 });

    await expect(tryCode('0000')).resolves.toBe(false);
    await expect(tryCode('0852')).resolves.toBe(false);
    // Each try rewrites the record, so they are awaited in turn: 0, 1, 2.
    expect(readLock()?.failures).toBe(2);
    await expect(tryCode('2580')).resolves.toBe(true);
    expect(readLock()?.failures).toBe(0);
  });

  it('is cleared by signing out', async () => {
    setSession('member-1');
    await setLockCode('2580');
    clearSession();
    expect(readLock()).toBeUndefined();
    // Even the right code fails once no record is left to check against.
    await expect(tryCode('2580')).resolves.toBe(false);
  });
});
