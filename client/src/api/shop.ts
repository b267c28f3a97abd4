import type { AddSeedsBodySchema, AddSeedsReplySchema } from '@contract/growth';
import { levelTitleFor } from '@contract/levels';
import { makeGuestProfile } from '@contract/profile';
import type { UserProfile } from '@contract/records';
import { ALREADY_OWNED_TEXT, purchaseReasonFor, shopItemById } from '@contract/shop';
import { raiseProfileUpdated } from '@client/app/events';
import { getSessionUserId, pick } from '@client/app/settings';
import { fetchCurrentProfile, updateProfileAndFetch } from './accounts';
import { apiUrl } from './config';
import { newId } from './newId';
import { jsonInit, safeFetch, type Failure, type PassedOn } from './safeFetch';

/**
 * The server's answer to a change of seeds, unchanged. `earnedAmount` is the seeds actually added
 * (negative when spent); 0 when the server added nothing.
 */
export type AddSeedsResult = PassedOn<typeof AddSeedsReplySchema>;

/**
 * Changes the member's seeds by `amount` (negative to spend). The server decides: it answers a
 * spending it refuses with `earnedAmount` 0. A reply that carries a profile is announced.
 */
export async function addSeeds(
  amount: number,
  reason: string,
  activityType?: string,
): Promise<AddSeedsResult | Failure> {
  const userId = getSessionUserId();
  if (!userId) return { leveledUp: false, earnedAmount: 0, profile: makeGuestProfile(newId) };
  const body = { userId, amount, reason, ...(activityType !== undefined && { activityType }) };
  const reply = await safeFetch<typeof AddSeedsReplySchema>(
    apiUrl('/seeds/add'),
    jsonInit<typeof AddSeedsBodySchema>('POST', body),
  );
  if ('profile' in reply && reply.profile && typeof reply.profile === 'object') {
    reply.profile = { ...reply.profile, levelTitle: levelTitleFor(reply.profile.level) };
    // Announced as the server sent it, without the client's own fields (userId, userType): the
    // purchase reads the full profile right after.
    raiseProfileUpdated(reply.profile as UserProfile);
  }
  return reply;
}

export interface PurchaseResult {
  success: boolean;
  message: string;
  profile?: UserProfile;
}

export const PURCHASE_TEXTS = {
  done: '兑换成功',
  notEnough: '种子不足',
  notFound: 'Item not found',
} as const;

/**
 * Buys a catalogue item: the price comes off the seeds first, then the item joins the inventory.
 * A free item needs no spending, so it goes on even though the seed call earns nothing.
 */
export async function purchaseShopItem(itemId: string): Promise<PurchaseResult> {
  const item = shopItemById(itemId);
  if (!item) return { success: false, message: PURCHASE_TEXTS.notFound };

  const reply = await addSeeds(0 - item.price, purchaseReasonFor(item));
  const earned = 'earnedAmount' in reply ? reply.earnedAmount : undefined;
  const spent = typeof earned === 'number' && earned !== 0;
  if (!spent && item.price !== 0) {
    // Another tap or device bought it a moment earlier: say so, not that the seeds ran out.
    const owned = Object.values(ALREADY_OWNED_TEXT).includes(reply.error ?? '');
    const message = owned
      ? pick(ALREADY_OWNED_TEXT.zh, ALREADY_OWNED_TEXT.en)
      : PURCHASE_TEXTS.notEnough;
    return { success: false, message };
  }

  // A guest stand-in (the profile read failed) must never become the base of the new list: that
  // would overwrite the collection with this one item. The spending's own profile serves then.
  const fetched = await fetchCurrentProfile();
  const fallback = 'profile' in reply ? reply.profile : undefined;
  const base = fetched.id === getSessionUserId() ? fetched : fallback;
  if (!base || base.id !== getSessionUserId()) {
    return { success: false, message: '更新失败' };
  }
  const inventory = [...(base.inventory ?? []), item.id];
  try {
    const profile = await updateProfileAndFetch({ inventory });
    return { success: true, message: PURCHASE_TEXTS.done, profile };
  } catch (error) {
    // The seeds are already spent and are not given back here; the member sees why it failed.
    console.error('[Shop] storing the inventory failed:', error);
    return { success: false, message: error instanceof Error ? error.message : '更新失败' };
  }
}
