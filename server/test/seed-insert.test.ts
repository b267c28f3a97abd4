/*
 * Runs `seedDatabase` once and checks what it stored in two ways: against the shared invariant
 * check, and by comparing the star counters kept on the posts with the star reactions in the data
 * it returns.
 */
import { expect, it } from 'vitest';
import { seedDatabase } from '@server/seed/seed.js';
import { describeEachDatabase } from './support/harness.js';
import { invariantFaults } from './support/invariants.js';

describeEachDatabase('seeding a database', (get) => {
  it('writes data that holds every invariant, the post counts included', async () => {
    const server = get();
    const { data } = await seedDatabase(server.database, {
      members: 80,
      posts: 600,
      messages: 800,
      now: server.clock.now(),
      timeZone: server.config.timeZone,
      password: 'seeded-garden-1',
    });
    // With no reactions or comments at all, the count checks below would pass on zeros.
    expect(data.reactions.length).toBeGreaterThan(0);
    expect(data.comments.length).toBeGreaterThan(0);
    expect(await invariantFaults(server.database.db)).toEqual([]);
    const { stars } = await server.database.db
      .selectFrom('posts')
      .select((eb) => eb.fn.sum<number>('star_count').as('stars'))
      .executeTakeFirstOrThrow();
    // A driver may hand back a sum as text, so it is turned into a number first.
    expect(Number(stars)).toBe(data.reactions.filter((r) => r.type === 'star').length);
  });
});
