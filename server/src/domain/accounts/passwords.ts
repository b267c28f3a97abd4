import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** log2 of scrypt's N for new hashes unless VELIN_SCRYPT_COST says otherwise. */
export const DEFAULT_SCRYPT_COST = 17;
/** The range VELIN_SCRYPT_COST may take: below it a hash is too cheap, above it past MAXMEM. */
export const SCRYPT_COST_RANGE = { min: 10, max: 18 } as const;

// N=2^17 needs 128 MiB per hash (128·N·r bytes); Node refuses above 32 MiB unless maxmem is raised.
let COST = { N: 2 ** DEFAULT_SCRYPT_COST, r: 8, p: 1 };
const MAXMEM = 256 * 1024 * 1024;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

/**
 * Sets the cost of the hashes made from now on (tests lower it). A stored hash names the N it
 * was made with, so hashes made at another cost still verify.
 */
export function setPasswordCost(log2N: number): void {
  COST = { ...COST, N: 2 ** log2N };
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, length, { ...options, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash` (base64): the text says how to check it, so costs can rise later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (![options.N, options.r, options.p].every(Number.isInteger) || expected.length === 0) {
    return false;
  }
  const actual = await derive(password, Buffer.from(salt, 'base64'), options, expected.length);
  return timingSafeEqual(actual, expected);
}

let dummy: { N: number; hash: Promise<string> } | undefined;

/**
 * Spends the same time as a real check when there is no password to check, so the answer's
 * timing does not tell whether a phone number has an account.
 */
export async function burnPasswordCheck(password: string): Promise<false> {
  // Made again when the cost changes, so the check costs what a member's would.
  if (dummy?.N !== COST.N) {
    dummy = { N: COST.N, hash: hashPassword(randomBytes(12).toString('hex')) };
  }
  await verifyPassword(password, await dummy.hash);
  return false;
}
