/*
 * Checks that a name which merely looks like another member's is refused, at the availability
 * check, at sign-up and at renaming. Names are compared through a derived key, stored beside the
 * name, that folds look-alike characters together. The last two tests cover names that already
 * clashed when that key was introduced: one puts such a member in place by hand, the other
 * migrates the schema down and up again around rows with old keys.
 */
import { randomUUID } from 'node:crypto';
import { Migrator } from 'kysely';
import { expect, it } from 'vitest';
import { migrations } from '@server/db/migrations/index.js';
import { nameKeyOf } from '@server/domain/accounts/members.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { Client, freshPhone, injectAs, lastCode, signUp } from './support/accounts.js';

const TAKEN = { error: '该昵称已被占用' };
const BROKEN = { error: '昵称中有残缺的字符（如被截断的表情），请删除后重试' };

/** A sign-up with a verified code, up to the answer of the registration itself. */
async function register(server: TestServer, name: string) {
  // One client makes all the calls, and the order matters: the code must be requested before
  // `lastCode` can find it, and verified before registering. The answer is returned rather than
  // checked, since most callers expect a refusal.
  const client = new Client(server);
  const phone = freshPhone();
  await client.post(`/sms/codeByRegister?phone=${phone}`);
  await client.post('/sms/verifyByRegister', { phone, code: lastCode(server, phone, 'register') });
  const reply = await client.post('/register', { phone, password: 'garden-path-7', name });
  return [reply.statusCode, reply.json<{ error?: string }>()] as const;
}

/**
 * Gives 1 for a taken name and 0 for a free one. `encodeURIComponent` throws on half a surrogate
 * pair, so such names cannot be tried through this helper.
 */
async function nameCheck(server: TestServer, name: string) {
  const reply = await server.app.inject({
    method: 'GET',
    url: `/api/user-extra/check-username-duplicate?username=${encodeURIComponent(name)}`,
  });
  return reply.json<{ success: number }>().success;
}

describeEachDatabase('names that imitate others', (get) => {
  it('refuses a look-alike of a taken name and accepts distinct names', async () => {
    const server = get();
    await signUp(server, { name: 'Alice' });
    const tom = await signUp(server, { name: 'Tom' });
    // The labels matter: many of these names look identical to the original on screen, and the
    // label is what a failing assertion shows.
    const lookAlikes: [string, string][] = [
      ['a Cyrillic capital А', 'Аlice'],
      ['a Cyrillic small е', 'Alicе'],
      ['Greek capitals Α and Ι', 'ΑLΙCE'],
      ['full-width letters', 'Ａｌｉｃｅ'],
      ['mixed case with a Cyrillic а', 'аLICE'],
      ['a digit one for the l', 'A1ice'],
      ['a Cyrillic capital Т', 'Тom'],
      ['Greek capitals', 'ΤΟΜ'],
      ['a Greek small ο', 'tοm'],
      ['r and n for the m', 'Torn'],
    ];
    for (const [label, name] of lookAlikes) {
      expect(await nameCheck(server, name), label).toBe(1);
      expect(await register(server, name), label).toEqual([409, TAKEN]);
    }
    // Renaming is a separate route to the same clash, so it is tried with a member who already
    // exists.
    const rename = await injectAs(server, tom, {
      method: 'PUT',
      url: '/api/user-extra/basic',
      payload: { id: tom.id, userName: 'Аlice' },
    });
    expect([rename.statusCode, rename.json()]).toEqual([409, TAKEN]);

    // Near misses that must stay allowed. Each one is really registered, so the later names are
    // also tested against the earlier ones.
    for (const name of ['Alicia', 'Alic', 'Ali', 'Tim', '小禾']) {
      expect(await nameCheck(server, name), name).toBe(0);
      const [status] = await register(server, name);
      expect(status, name).toBe(200);
    }
  });

  it('refuses half of a surrogate pair in a name', async () => {
    const server = get();
    const member = await signUp(server);
    // A high half inside a name, a low half at the end, and a high half alone. The answer is 400,
    // for a malformed name, not the 409 of a clash.
    for (const name of ['Al\ud800ice', 'Bo\udc00', '\ud83d']) {
      expect(await register(server, name), JSON.stringify(name)).toEqual([400, BROKEN]);
      const rename = await injectAs(server, member, {
        method: 'PUT',
        url: '/api/user-extra/basic',
        payload: { id: member.id, userName: name },
      });
      expect([rename.statusCode, rename.json()]).toEqual([400, BROKEN]);
    }
    // A whole pair is one character, and welcome.
    expect((await register(server, '小禾🌱'))[0]).toBe(200);
  });

  it('lets a member whose name now clashes save the profile without renaming', async () => {
    const server = get();
    await signUp(server, { name: 'Wren' });
    const later = await signUp(server);
    // As the upgrade leaves the later of two look-alike names: its own key, made distinct.
    await server.database.db
      .updateTable('members')
      .set({ name: 'Wrеn', name_key: `${nameKeyOf('Wren')}\u0001${later.id}` })
      .where('id', '=', later.id)
      .execute();
    // Sends the name along with the bio, so the server has to tell an unchanged name from a
    // rename.
    const save = (userName: string) =>
      injectAs(server, later, {
        method: 'PUT',
        url: '/api/user-extra/basic',
        payload: { id: later.id, userName, bio: 'still here' },
      });
    expect((await save('Wrеn')).statusCode).toBe(200);
    expect((await save('Wrеn ')).statusCode).toBe(200);
    // This spelling differs from the member's stored name and folds to the key Wren holds, so it
    // counts as a rename and is refused.
    const rename = await save('WREN');
    expect([rename.statusCode, rename.json()]).toEqual([409, TAKEN]);
  });

  it('rekeys existing names on upgrade and keeps both members of names that now clash', async () => {
    const server = get();
    const { db } = server.database;
    const migrator = new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve(migrations) },
    });
    // Kysely's migrator reports a failed migration in `result.error` instead of throwing, so
    // without this check a failure would go unnoticed.
    const applied = (result: { error?: unknown }) => expect(result.error).toBeUndefined();
    // The key as it was before look-alikes were folded: full-width `Ａ` becomes `a`, but a Cyrillic
    // е stays distinct from a Latin e. That is why both Veras can be inserted below.
    const oldKey = (name: string) => name.normalize('NFKC').toLowerCase();
    applied(await migrator.migrateTo('0013_code_tickets'));

    // Held before look-alikes were refused: "Vera", then "Vеra" with a Cyrillic е.
    const members = [
      { id: randomUUID(), name: 'Vera', at: 1_000 },
      { id: randomUUID(), name: 'Vеra', at: 2_000 },
      { id: randomUUID(), name: 'Mоnа', at: 3_000 },
    ];
    for (const member of members) {
      await db
        .insertInto('members')
        .values({
          id: member.id,
          name: member.name,
          name_key: oldKey(member.name),
          avatar: '🌱',
          bio: '',
          last_seeds_earned_date: '2026-03-01',
          created_at: member.at,
          last_seen_at: member.at,
        })
        .execute();
    }
    const keys = async () => {
      const rows = await db
        .selectFrom('members')
        .select(['id', 'name_key'])
        .where(
          'id',
          'in',
          members.map((m) => m.id),
        )
        .execute();
      return Object.fromEntries(rows.map((row) => [row.id, row.name_key]));
    };
    const [vera, later, mona] = members.map((m) => m.id) as [string, string, string];

    applied(await migrator.migrateToLatest());
    // The earlier Vera keeps the plain key; the later one gets the same key plus a separator and
    // its own id, which keeps the two distinct. Mona also has Cyrillic letters but clashes with
    // nobody, so her key is plain.
    expect(await keys()).toEqual({
      [vera]: nameKeyOf('Vera'),
      [later]: `${nameKeyOf('Vera')}\u0001${later}`,
      [mona]: nameKeyOf('Mona'),
    });
    for (const name of ['VERA', 'Vеra', 'Mona'])
      expect(await nameCheck(server, name), name).toBe(1);

    // And back down, for a server that has to return to the release before.
    applied(await migrator.migrateTo('0013_code_tickets'));
    // The old keys can be rebuilt from the names, which shows that the upgrade left the names
    // themselves untouched.
    expect(await keys()).toEqual(Object.fromEntries(members.map((m) => [m.id, oldKey(m.name)])));
    // Leaves the database on the latest schema again, which the running server expects.
    applied(await migrator.migrateToLatest());
  });
});
