import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { CodePurpose } from '../../db/tables/accounts.js';
import { hashToken } from './sessions.js';

export const CODE_LIFETIME_MS = 10 * 60_000;
/** Checks a code allows; the sixth check finds it dead, right or wrong. */
export const CODE_TRIES = 5;

/** A good check gives a ticket: the checking client's proof that it knows the code. */
export type CodeCheck = { ticket: string } | 'wrong' | 'locked' | 'dead';

function hashCode(salt: string, phone: string, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${purpose}:${code}`).digest('hex');
}

/** A fresh 6-digit code; it replaces any earlier code of the same phone and purpose. */
export async function issueCode(
  db: Kysely<DB>,
  phone: string,
  purpose: CodePurpose,
  now: number,
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const row = {
    salt,
    code_hash: hashCode(salt, phone, purpose, code),
    created_at: now,
    expires_at: now + CODE_LIFETIME_MS,
    tries: 0,
    verified_at: null,
    ticket_hash: null,
  };
  await db
    .insertInto('sms_codes')
    .values({ phone, purpose, ...row })
    .onConflict((oc) => oc.columns(['phone', 'purpose']).doUpdateSet(row))
    .execute();
  return code;
}

export async function withdrawCode(db: Kysely<DB>, phone: string, purpose: CodePurpose) {
  await db
    .deleteFrom('sms_codes')
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .execute();
}

/**
 * Checks a code. The try is counted before the comparison, in one statement, so parallel
 * guesses cannot share a try. A good check marks the code verified for ten more minutes and
 * binds it to a fresh ticket, of which only the hash is kept; a later good check moves it.
 */
export async function checkCode(
  db: Kysely<DB>,
  phone: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('expires_at', '>', now)
    .where('tries', '<', CODE_TRIES)
    .returning(['salt', 'code_hash', 'tries', 'verified_at', 'expires_at'])
    .executeTakeFirst();
  if (!row) return 'dead';
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(hashCode(row.salt, phone, purpose, code), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    return Number(row.tries) >= CODE_TRIES ? 'locked' : 'wrong';
  }
  const ticket = randomBytes(32).toString('base64url');
  const firstCheck = row.verified_at === null;
  const bound = await db
    .updateTable('sms_codes')
    .set({
      ticket_hash: hashToken(ticket),
      verified_at: firstCheck ? now : row.verified_at,
      expires_at: firstCheck ? now + CODE_LIFETIME_MS : row.expires_at,
    })
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', row.code_hash)
    .executeTakeFirst();
  // A resend in between replaced the code: this check proved the old one only.
  return Number(bound.numUpdatedRows) > 0 ? { ticket } : 'dead';
}

/** The verified, live code of this phone and purpose, bound to this ticket. */
const verifiedWith =
  (phone: string, purpose: CodePurpose, ticket: string, now: number) =>
  (eb: ExpressionBuilder<DB, 'sms_codes'>) =>
    eb.and([
      eb('phone', '=', phone),
      eb('purpose', '=', purpose),
      eb('ticket_hash', '=', hashToken(ticket)),
      eb('verified_at', 'is not', null),
      eb('expires_at', '>', now),
    ]);

/**
 * Takes the verified code for the sign-up or reset it was verified for, once, and only for the
 * client holding its ticket: the one statement finds and deletes it. True when it was there.
 */
export async function consumeVerifiedCode(
  db: Kysely<DB>,
  phone: string,
  purpose: CodePurpose,
  ticket: string,
  now: number,
): Promise<boolean> {
  const taken = await db
    .deleteFrom('sms_codes')
    .where(verifiedWith(phone, purpose, ticket, now))
    .returning('phone')
    .executeTakeFirst();
  return taken !== undefined;
}

/** Whether such a code waits; checked before the costly password hash is made. */
export async function hasVerifiedCode(
  db: Kysely<DB>,
  phone: string,
  purpose: CodePurpose,
  ticket: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('sms_codes')
    .select('phone')
    .where(verifiedWith(phone, purpose, ticket, now))
    .executeTakeFirst();
  return row !== undefined;
}
