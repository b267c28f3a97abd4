import { createHmac, timingSafeEqual } from 'node:crypto';

// The soul card's token proves its holder saw the member's own card: only the server can make it.
const PURPOSE = 'velin-card-v1';

export function cardTokenOf(secret: Buffer, memberId: string): string {
  return createHmac('sha256', secret).update(`${PURPOSE}:${memberId}`).digest('base64url');
}

/** The token is the one this server made for the member; any other text, or none, is not. */
export function isCardTokenOf(secret: Buffer, memberId: string, token: string | undefined) {
  if (token === undefined) return false;
  const expected = Buffer.from(cardTokenOf(secret, memberId), 'utf8');
  const given = Buffer.from(token, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
