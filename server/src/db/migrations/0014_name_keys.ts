import type { Kysely } from 'kysely';
import { nameKeyOf } from '../../domain/accounts/members.js';

// Name keys now fold look-alike letters too (see nameKeyOf), computed here in JS on either
// database. Members who already held names that now fold alike keep them: the earliest keeps
// the plain key, each later one gets that key followed by its id, so the unique index holds
// and the migration never fails on existing data.

interface MembersShape {
  members: { id: string; name: string; name_key: string; created_at: number };
}

// Control characters never occur in the key of a name the rules accept.
const APART = '\u0001';

async function rekey(db: Kysely<MembersShape>, keyOf: (name: string) => string): Promise<void> {
  const members = await db
    .selectFrom('members')
    .select(['id', 'name', 'name_key'])
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const given = new Set<string>();
  const changes: { id: string; key: string }[] = [];
  for (const member of members) {
    let key = keyOf(member.name);
    if (given.has(key)) key = `${key}${APART}${member.id}`;
    given.add(key);
    if (key !== member.name_key) changes.push({ id: member.id, key });
  }
  // Parked first: one member's new key may still be another's old one.
  for (const { id } of changes) {
    await db
      .updateTable('members')
      .set({ name_key: `${APART}${id}` })
      .where('id', '=', id)
      .execute();
  }
  for (const { id, key } of changes) {
    await db.updateTable('members').set({ name_key: key }).where('id', '=', id).execute();
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await rekey(db as Kysely<MembersShape>, nameKeyOf);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await rekey(db as Kysely<MembersShape>, (name) => name.normalize('NFKC').toLowerCase());
}
