/*
 * Checks how the scrypt cost is configured and applied. One suite runs a server without the
 * harness's cheaper setting and looks at the hash stored by a sign-up; the other calls the
 * password functions and loadConfig directly. The cost is held as log2 N, whereas a hash spells
 * out N itself.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '@server/config.js';
import {
  hashPassword,
  setPasswordCost,
  verifyPassword,
} from '@server/domain/accounts/passwords.js';
import { freshAddress, signUp } from './support/accounts.js';
import { TEST_SCRYPT_COST, describeEachDatabase } from './support/harness.js';

/**
 * The hash is split by dollar signs and N is the second field: scrypt$131072$8$1$… gives 131072.
 */
const nOf = (hash: string) => Number(hash.split('$')[1]);

// The harness lowers the cost for speed; taking its setting away again leaves production's.
describeEachDatabase(
  'passwords under the default settings',
  (get) => {
    it('are hashed with N=2^17 and sign in', async () => {
      const server = get();
      expect(server.config.scryptCost).toBe(17);
      const member = await signUp(server);
      const row = await server.database.db
        .selectFrom('members')
        .select('password_hash')
        .where('id', '=', member.id)
        .executeTakeFirstOrThrow();
      // 2^17 is 131072, so this ties the configured 17 to what actually reached the database.
      expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
      const login = await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: member.phone, password: member.password },
        remoteAddress: freshAddress(),
      });
      expect(login.statusCode).toBe(200);
    });
  },
  { VELIN_SCRYPT_COST: undefined },
);

describe('VELIN_SCRYPT_COST', () => {
  it('sets the cost of new hashes; a hash made at another cost still verifies', async () => {
    // setPasswordCost acts on every later hash, so each call must come before the hash it is meant
    // for.
    setPasswordCost(Number(TEST_SCRYPT_COST));
    const cheap = await hashPassword('garden-path-7');
    setPasswordCost(12);
    const dearer = await hashPassword('garden-path-7');
    expect([nOf(cheap), nOf(dearer)]).toEqual([2 ** Number(TEST_SCRYPT_COST), 2 ** 12]);
    // The current cost is 12 by now, so verifying has to use the N written in the hash, not the
    // setting.
    expect(await verifyPassword('garden-path-7', cheap)).toBe(true);
    expect(await verifyPassword('garden-path-8', cheap)).toBe(false);
  });

  it('is read as log2 N from 10 to 18, 17 when unset', () => {
    expect(
      [loadConfig({}), loadConfig({ VELIN_SCRYPT_COST: '' })].map((c) => c.scryptCost),
    ).toEqual([17, 17]);
    expect(loadConfig({ VELIN_SCRYPT_COST: '10' }).scryptCost).toBe(10);
    expect(loadConfig({ VELIN_SCRYPT_COST: '18' }).scryptCost).toBe(18);
    // 9 and 19 lie just outside the range, 2.5 is not whole and high is not a number; the error
    // has to name the variable.
    for (const bad of ['9', '19', '2.5', 'high']) {
      expect(() => loadConfig({ VELIN_SCRYPT_COST: bad })).toThrow(/VELIN_SCRYPT_COST/);
    }
  });
});
