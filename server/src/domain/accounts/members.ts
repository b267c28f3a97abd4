import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import unhomoglyph from 'unhomoglyph';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import type { MembersTable } from '../../db/tables/accounts.js';

export type MemberRow = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
export type MemberChanges = Updateable<MembersTable>;

// Unicode's confusables mapping (UTS #39), wrapped in NFD as its skeleton is defined.
const skeleton = (text: string) => unhomoglyph(text.normalize('NFD')).normalize('NFD');

// A cased letter stands for both its cases, so it takes the look of its capital: Cyrillic "т"
// is "Т", which looks like "T". A capital that looks like a stroke is an "I" (the mapping says
// "l", which would make "ALICE" and "alice" differ).
function capitalLook(letter: string): string {
  const capital = letter.toUpperCase();
  if (capital === letter) return letter;
  const look = skeleton(capital);
  return look === 'l' ? 'I' : look;
}

/**
 * Names are unique without regard to case, to full-width/half-width forms, or to letters of
 * other scripts that look alike ("Аlice" with a Cyrillic А is "Alice"). The key depends on the
 * case-folded name alone, so names equal but for case always share it.
 */
export function nameKeyOf(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase().normalize('NFD');
  return skeleton([...folded].map(capitalLook).join('').toLowerCase()).toLowerCase();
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
