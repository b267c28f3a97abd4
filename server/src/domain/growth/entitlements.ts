import type { Kysely } from 'kysely';
import { shopItemById } from '@contract/shop.js';
import type { DB } from '../../db/schema.js';
import { invalid, forbidden } from '../errors.js';
import { texts } from './texts.js';

/** How many times the member bought each item. */
async function purchaseCounts(db: Kysely<DB>, memberId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('purchases')
    .select(['item_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('member_id', '=', memberId)
    .groupBy('item_id')
    .execute();
  return new Map(rows.map((row) => [row.item_id, Number(row.n)]));
}

/**
 * Checks an inventory the member wants to store: catalogue items only, and each paid item no
 * more often than it was bought (a charity gift given twice may appear twice). Free items need
 * no purchase.
 */
export async function checkInventory(
  db: Kysely<DB>,
  memberId: string,
  inventory: readonly string[],
): Promise<string[]> {
  const bought = await purchaseCounts(db, memberId);
  const listed = new Map<string, number>();
  for (const id of inventory) {
    const item = shopItemById(id);
    if (!item) throw invalid(texts.itemUnknownInInventory);
    if (item.price === 0) continue;
    const times = (listed.get(id) ?? 0) + 1;
    listed.set(id, times);
    if (times > (bought.get(id) ?? 0)) throw forbidden(texts.itemNotOwned);
  }
  return [...inventory];
}
