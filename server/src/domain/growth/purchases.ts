import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  isRepeatable,
  purchaseReasonFor,
  shopItemById,
  shopItemByReason,
  type ShopItem,
} from '@contract/shop.js';
import type { DB } from '../../db/schema.js';
import { conflict, invalid } from '../errors.js';
import type { GrowthContext } from './context.js';
import { texts } from './texts.js';

export interface PurchaseRequest {
  /** The seeds to take, negated: −price. */
  amount: number;
  /** "购买: " and the item's name, kept in the ledger as sent. */
  reason: string;
  /** Names the item directly; otherwise the reason does. */
  itemId?: string | undefined;
}

function itemOf(request: PurchaseRequest): ShopItem {
  const item =
    request.itemId !== undefined ? shopItemById(request.itemId) : shopItemByReason(request.reason);
  if (!item) throw invalid(texts.itemNotFound);
  return item;
}

async function ownsItem(db: Kysely<DB>, memberId: string, itemId: string): Promise<boolean> {
  const row = await db
    .selectFrom('purchases')
    .select('id')
    .where('member_id', '=', memberId)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Buys one catalogue item at its price. Returns the seeds actually applied: −price, or 0 when
 * nothing changed (the seeds do not suffice, or it is free). An item owned already is refused as
 * such, so the losing side of two purchases at once is not told its seeds ran out. Anything but a
 * purchase at the catalogue price is refused: earnings come only from activities.
 */
export async function purchaseItem(
  ctx: GrowthContext,
  memberId: string,
  request: PurchaseRequest,
): Promise<number> {
  if (!Number.isInteger(request.amount) || request.amount > 0) {
    throw invalid(texts.earningsOnly);
  }
  const item = itemOf(request);
  if (-request.amount !== item.price) throw invalid(texts.priceMismatch);
  // The free badge takes no seeds and needs no entitlement.
  if (item.price === 0) return 0;
  const reason = request.reason.trim() === '' ? purchaseReasonFor(item) : request.reason;
  return ctx.db.transaction().execute(async (trx) => {
    // The member's row lock orders concurrent purchases, so the ownership check holds too.
    await ctx.ledger.lockMember(trx, memberId);
    if (!isRepeatable(item) && (await ownsItem(trx, memberId, item.id))) {
      throw conflict(texts.itemAlreadyOwned);
    }
    const spending = await ctx.ledger.spend(trx, memberId, item.price, reason, {
      subjectId: item.id,
    });
    if (!spending.spent) return 0;
    await trx
      .insertInto('purchases')
      .values({
        id: randomUUID(),
        member_id: memberId,
        item_id: item.id,
        price: item.price,
        created_at: ctx.now(),
      })
      .execute();
    return -item.price;
  });
}
