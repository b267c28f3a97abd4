import { hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { batchedRead } from '../../db/batchedRead.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';

const DAY_MS = 86_400_000;
// Last-seen times are written at most this often, so reads do not turn into writes.
const TOUCH_INTERVAL_MS = 60_000;

export function hashToken(token: string): string {
  return hash('sha256', token);
}

/** Opens a session: 256 random bits for the cookie; only their hash is kept. */
export async function openSession(
  db: Kysely<DB>,
  memberId: string,
  now: number,
  days: number,
  device = '',
): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + days * DAY_MS;
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      member_id: memberId,
      created_at: now,
      expires_at: expiresAt,
      last_used_at: now,
      device,
    })
    .execute();
  await db
    .deleteFrom('sessions')
    .where('member_id', '=', memberId)
    .where('expires_at', '<=', now)
    .execute();
  return { token, expiresAt };
}

export interface SessionMember {
  id: string;
  name: string;
  birthday: string | null;
  isAdmin: boolean;
  /** Hash of the session that carried this request. */
  sessionHash: string;
}

// Every /api request reads this, so it is compiled once (see fixedQuery).
const sessionMemberRow = fixedQuery((db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .select([
      'members.id',
      'members.name',
      'members.birthday',
      'members.is_admin',
      'sessions.last_used_at',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now),
);

type SessionRow = Awaited<ReturnType<typeof sessionMemberRow>>[number];

// The same read for every request that arrives together, on PostgreSQL (see batchedRead).
const sessionMemberRows = batchedRead<
  string,
  SessionRow & { token_hash: string; expires_at: number }
>({
  text: `select s.token_hash, s.expires_at, s.last_used_at, m.id, m.name, m.birthday, m.is_admin
    from sessions as s inner join members as m on m.id = s.member_id
    where s.token_hash = any($1::text[])`,
  keyOf: (tokenHash) => tokenHash,
  values: (tokenHashes) => [tokenHashes],
  rowKey: (row) => row.token_hash,
});

async function sessionRowOf(
  db: Kysely<DB>,
  tokenHash: string,
  now: number,
): Promise<SessionRow | undefined> {
  const batched = sessionMemberRows(db, tokenHash);
  if (!batched) return (await sessionMemberRow(db, tokenHash, now))[0];
  return (await batched).find((row) => Number(row.expires_at) > now);
}

// Last uses falling due together are written together: a server that starts under load would
// otherwise write one pair of rows per session at once.
const touches = new WeakMap<
  Kysely<DB>,
  { due: Map<string, string>; now: number; written: Promise<void> }
>();

function touch(db: Kysely<DB>, tokenHash: string, memberId: string, now: number): Promise<void> {
  let pending = touches.get(db);
  if (!pending) {
    const due = new Map<string, string>();
    const written = new Promise<void>((resolve, reject) => {
      setImmediate(() => {
        touches.delete(db);
        const at = pending!.now;
        Promise.all([
          db
            .updateTable('sessions')
            .set({ last_used_at: at })
            .where('token_hash', 'in', [...due.keys()])
            .execute(),
          db
            .updateTable('members')
            .set({ last_seen_at: at })
            .where('id', 'in', [...new Set(due.values())])
            .execute(),
        ]).then(() => resolve(), reject);
      });
    });
    pending = { due, now, written };
    touches.set(db, pending);
  }
  pending.due.set(tokenHash, memberId);
  pending.now = Math.max(pending.now, now);
  return pending.written;
}

const needsTouch = (row: SessionRow, now: number) =>
  now - Number(row.last_used_at) >= TOUCH_INTERVAL_MS;

function memberOf(row: SessionRow, tokenHash: string): SessionMember {
  return {
    id: row.id,
    name: row.name,
    birthday: row.birthday,
    isAdmin: Number(row.is_admin) === 1,
    sessionHash: tokenHash,
  };
}

export async function findSessionMember(
  db: Kysely<DB>,
  token: string,
  now: number,
): Promise<SessionMember | undefined> {
  const tokenHash = hashToken(token);
  return memberOfRow(db, tokenHash, await sessionRowOf(db, tokenHash, now), now);
}

/** A session's row as a read of another statement found it: expiry is checked here. */
export type ReadSessionRow = SessionRow & { expires_at: number | string };

/** The member of a session read elsewhere (with its expiry), its last use written when due. */
export function memberOfReadSession(
  db: Kysely<DB>,
  tokenHash: string,
  row: ReadSessionRow | undefined,
  now: number,
): Promise<SessionMember | undefined> {
  return memberOfRow(db, tokenHash, row && Number(row.expires_at) > now ? row : undefined, now);
}

async function memberOfRow(
  db: Kysely<DB>,
  tokenHash: string,
  row: SessionRow | undefined,
  now: number,
): Promise<SessionMember | undefined> {
  if (!row) return undefined;
  if (needsTouch(row, now)) await touch(db, tokenHash, row.id, now);
  return memberOf(row, tokenHash);
}

/**
 * The same without waiting, for the hook every request passes: the member, or null for no
 * valid session; undefined when it cannot be told at once (the connection is taken, or the
 * session's last use is due to be written), and findSessionMember must answer.
 */
export function sessionMemberNow(
  db: Kysely<DB>,
  token: string,
  now: number,
): SessionMember | null | undefined {
  const tokenHash = hashToken(token);
  const rows = sessionMemberRow.now(db, tokenHash, now);
  if (!rows) return undefined;
  const [row] = rows;
  if (!row) return null;
  return needsTouch(row, now) ? undefined : memberOf(row, tokenHash);
}

export async function endSession(db: Kysely<DB>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function endAllSessions(db: Kysely<DB>, memberId: string): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
}
