import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { fixedQuery } from '../../db/database.js';
import type { DB } from '../../db/schema.js';
import type { MembersTable } from '../../db/tables/accounts.js';

export type MemberRow = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
export type MemberChanges = Updateable<MembersTable>;

/** Names are unique without regard to case or to full-width/half-width forms. */
export function nameKeyOf(name: string): string {
  return name.normalize('NFKC').toLowerCase();
}

// Read on every profile request (see fixedQuery).
const memberById = fixedQuery((db, id: string) =>
  db.selectFrom('members').selectAll().where('id', '=', id),
);

export async function findMemberById(db: Kysely<DB>, id: string): Promise<MemberRow | undefined> {
  const [row] = await memberById(db, id);
  return row;
}

export function findMemberByPhone(db: Kysely<DB>, phone: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findMemberByOpenId(db: Kysely<DB>, openId: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('wx_openid', '=', openId).executeTakeFirst();
}

/** Whether another member holds this name; `exceptId` is the asking member, whose own name is free. */
export async function isNameTaken(db: Kysely<DB>, name: string, exceptId?: string) {
  let query = db.selectFrom('members').select('id').where('name_key', '=', nameKeyOf(name));
  if (exceptId) query = query.where('id', '<>', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertMember(db: Kysely<DB>, member: NewMember): Promise<MemberRow> {
  return db.insertInto('members').values(member).returningAll().executeTakeFirstOrThrow();
}

export async function updateMember(
  db: Kysely<DB>,
  id: string,
  changes: MemberChanges,
): Promise<MemberRow | undefined> {
  return db
    .updateTable('members')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** True when a member with that phone exists (and now has the flag). */
export async function setStaff(db: Kysely<DB>, phone: string, isAdmin: boolean): Promise<boolean> {
  const result = await db
    .updateTable('members')
    .set({ is_admin: isAdmin ? 1 : 0 })
    .where('phone', '=', phone)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The unique index that a concurrent sign-up or rename ran into, in either dialect. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
