/*
 * Buys shop items as a signed-in member and checks the outcome in the reply, the profile, the
 * history and the purchases table. A test sets the balance directly in the database, then buys
 * through the API. Owning an item takes two requests, the purchase and a separate write of the
 * inventory, and they must come in that order, because the server compares the list with what was
 * paid for. Each test signs up its own member, so balances and purchases do not carry over.
 */
import { expect, it } from 'vitest';
import {
  ALREADY_OWNED_TEXT,
  purchaseReasonFor,
  shopItemById,
  type ShopItem,
} from '@contract/shop.js';
import type { Transaction, UserProfile } from '@contract/records.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';

interface AddSeedsReply {
  profile: UserProfile;
  leveledUp: boolean;
  earnedAmount: number;
}

/**
 * Runs while the module loads and throws for an unknown id, so a missing catalogue entry stops the
 * tests with its name instead of an undefined price.
 */
const item = (id: string): ShopItem => {
  const found = shopItemById(id);
  if (!found) throw new Error(`no item ${id}`);
  return found;
};
const LEAF = item('avatar_frame_leaf');
const WATER = item('charity_water');
const BADGE = item('badge_launch_2024');

/** The shop's request for an item, as the client sends it; each a moment after the last. */
const buy = (server: TestServer, member: Member, body: Record<string, unknown>) => {
  server.clock.advance(1);
  // The body is spread after the default userId, so a test can name another member while the
  // session stays this member's.
  return injectAs(server, member, {
    method: 'POST',
    url: '/api/seeds/add',
    payload: { userId: member.id, ...body },
  });
};

const buyItem = (server: TestServer, member: Member, shopItem: ShopItem) =>
  buy(server, member, { amount: -shopItem.price, reason: purchaseReasonFor(shopItem) });

/**
 * Overwrites the balance instead of adding to it and bypasses the API, so no transaction is
 * recorded: the history is still empty after it in the first test.
 */
const setSeeds = (server: TestServer, member: Member, seeds: number) =>
  server.database.db
    .updateTable('members')
    .set({ total_seeds: seeds })
    .where('id', '=', member.id)
    .execute();

const profileOf = async (server: TestServer, member: Member) =>
  (
    await injectAs(server, member, { method: 'GET', url: `/api/user-extra/basic/${member.id}` })
  ).json<{ success: UserProfile }>().success;

const historyOf = async (server: TestServer, member: Member) =>
  (
    await injectAs(server, member, {
      method: 'GET',
      url: `/api/user-extra/transactions/${member.id}`,
    })
  ).json<{ success: Transaction[] }>().success;

/**
 * Sends the complete list to be stored, not an addition to it; an id listed twice claims two
 * copies.
 */
const writeInventory = (server: TestServer, member: Member, inventory: string[]) =>
  injectAs(server, member, {
    method: 'PUT',
    url: '/api/user-extra/basic',
    payload: { id: member.id, inventory },
  });

const purchaseCount = async (server: TestServer, member: Member) =>
  (
    await server.database.db
      .selectFrom('purchases')
      .select('id')
      .where('member_id', '=', member.id)
      .execute()
  ).length;

describeEachDatabase('the seed shop', (get) => {
  it('refuses an item the seeds do not cover and changes nothing, then sells it', async () => {
    const server = get();
    const member = await signUp(server);
    // One seed short of the frame's price of 450. The second half sets exactly 450, which pins the
    // limit from both sides.
    await setSeeds(server, member, 449);
    const before = await profileOf(server, member);

    // A lack of seeds is no HTTP error here: the answer is 200 with earnedAmount 0, so a client
    // must read the amount to learn that nothing was sold.
    const refused = await buyItem(server, member, LEAF);
    expect(refused.statusCode).toBe(200);
    const reply = refused.json<AddSeedsReply>();
    expect(reply).toMatchObject({ leveledUp: false, earnedAmount: 0 });
    expect(reply.profile).toEqual(before);
    expect(await profileOf(server, member)).toEqual(before);
    expect(await historyOf(server, member)).toEqual([]);
    expect(await purchaseCount(server, member)).toBe(0);
    expect((await writeInventory(server, member, [LEAF.id])).statusCode).toBe(403);

    await setSeeds(server, member, 450);
    const sold = (await buyItem(server, member, LEAF)).json<AddSeedsReply>();
    expect(sold).toMatchObject({ leveledUp: false, earnedAmount: -450 });
    expect(sold.profile).toMatchObject({ id: member.id, totalSeeds: 0, level: 1 });
    // The reply gives the change as -450, while the history keeps a positive 450 and tells the
    // direction by the type 'spend'.
    expect((await historyOf(server, member)).map((t) => [t.type, t.amount, t.reason])).toEqual([
      ['spend', 450, '购买: Leaf Frame'],
    ]);
    const stored = await writeInventory(server, member, [LEAF.id]);
    expect(stored.statusCode).toBe(200);
    expect(stored.json<{ success: UserProfile }>().success.inventory).toEqual([LEAF.id]);
  });

  it.each([
    // A charity gift may be given again: only the balance stops the others, which spend nothing.
    ['a charity gift', WATER, WATER.price + 100, { status: 200, earnedAmount: 0 }],
    // Plenty of seeds: an owned item is not sold a second time, and the others are told it is
    // owned, not that the seeds ran out.
    ['an item owned once', LEAF, 20 * LEAF.price, { status: 409, error: ALREADY_OWNED_TEXT.zh }],
  ] as const)(
    'sells %s exactly once out of 20 purchases at the same moment',
    async (_title, shopItem, seeds, loser) => {
      const server = get();
      const member = await signUp(server);
      await setSeeds(server, member, seeds);
      // All 20 purchases are started before any is awaited, so they compete for one balance. For
      // the gift that is 1500 + 100 = 1600 seeds: one sale leaves 100, too little for a second.
      // For the frame it is 20 × 450 = 9000, enough for every request, so ownership has to stop
      // the other 19.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => buyItem(server, member, shopItem)),
      );
      const answers = replies.map((r) => ({ status: r.statusCode, ...r.json<object>() }));
      // Losing gifts carry an earnedAmount too, but of 0, so a sale is recognised by the full
      // negated price and not by the field alone.
      const won = answers.filter((a) => 'earnedAmount' in a && a.earnedAmount === -shopItem.price);
      expect(won).toHaveLength(1);
      expect(won[0]!.status).toBe(200);
      const lost = answers.filter((a) => !won.includes(a));
      expect(lost).toHaveLength(19);
      for (const answer of lost) expect(answer).toMatchObject(loser);
      expect((await profileOf(server, member)).totalSeeds).toBe(seeds - shopItem.price);
      expect(await purchaseCount(server, member)).toBe(1);
      expect(await historyOf(server, member)).toHaveLength(1);
    },
  );

  it('finds the item by its id or its reason, and refuses anything but a purchase', async () => {
    const server = get();
    const member = await signUp(server);
    await setSeeds(server, member, 5000);
    const byId = await buy(server, member, {
      amount: -WATER.price,
      reason: '捐赠: 清洁用水基金',
      itemId: WATER.id,
    });
    expect(byId.json()).toMatchObject({ earnedAmount: -1500 });
    const byChineseName = await buy(server, member, {
      amount: -WATER.price,
      reason: `购买: ${WATER.nameCn}`,
    });
    expect(byChineseName.json()).toMatchObject({ earnedAmount: -1500 });
    expect((await historyOf(server, member)).map((t) => t.reason)).toEqual([
      '购买: 清洁用水基金',
      '捐赠: 清洁用水基金',
    ]);

    // The unknown id comes with a price and reason that fit the leaf frame: a wrong itemId is
    // refused, not passed over in favour of the reason.
    const refusals: [string, Record<string, unknown>][] = [
      ['positive amounts', { amount: 100, reason: 'free seeds' }],
      ['a price that is not the item’s', { amount: -1, reason: purchaseReasonFor(LEAF) }],
      ['an item not in the catalogue', { amount: -450, reason: '购买: Golden Watering Can' }],
      ['an unknown item id', { amount: -450, reason: purchaseReasonFor(LEAF), itemId: 'gold' }],
      ['a spending without an item', { amount: -450, reason: 'just because' }],
    ];
    for (const [title, body] of refusals) {
      const reply = await buy(server, member, body);
      expect(reply.statusCode, title).toBe(400);
      expect(reply.json(), title).toHaveProperty('error');
    }
    // 5000 less two gifts of 1500 leaves 2000, so none of the refused requests took a seed.
    expect((await profileOf(server, member)).totalSeeds).toBe(2000);
    // Price and reason are valid here, so the 403 comes from the userId, which is not the
    // session's member.
    expect(
      (await buy(server, member, { amount: -450, reason: '购买: Leaf Frame', userId: 'x' }))
        .statusCode,
    ).toBe(403);
  });

  it('stores only an inventory the member paid for; the free badge needs nothing', async () => {
    const server = get();
    const member = await signUp(server);
    const free = await buyItem(server, member, BADGE);
    expect(free.json()).toMatchObject({ earnedAmount: 0, leveledUp: false });
    expect((await writeInventory(server, member, [BADGE.id])).statusCode).toBe(200);

    const unpaid = await writeInventory(server, member, [BADGE.id, LEAF.id]);
    expect(unpaid.statusCode).toBe(403);
    expect(unpaid.json()).toHaveProperty('error');
    // An id outside the catalogue gets 400, unlike a known item that was not paid for, which gets
    // 403.
    expect((await writeInventory(server, member, ['golden_can'])).statusCode).toBe(400);
    expect((await profileOf(server, member)).inventory).toEqual([BADGE.id]);

    // 3000 seeds pay for exactly two gifts; the second is bought only after the list with two
    // copies has been refused.
    await setSeeds(server, member, 2 * WATER.price);
    await buyItem(server, member, WATER);
    const given = [BADGE.id, WATER.id];
    expect((await writeInventory(server, member, given)).statusCode).toBe(200);
    // Given once, listed twice: more than was paid for.
    expect((await writeInventory(server, member, [...given, WATER.id])).statusCode).toBe(403);
    await buyItem(server, member, WATER);
    expect((await writeInventory(server, member, [...given, WATER.id])).statusCode).toBe(200);
    expect((await profileOf(server, member)).inventory).toEqual([BADGE.id, WATER.id, WATER.id]);
  });
});
