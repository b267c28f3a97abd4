import { shopItems, type ShopItem } from '@contract/shop';
import type { UserProfile } from '@contract/records';

/** The chips, in order; the event badge has none and shows only under "all". */
export const SHOP_FILTERS = ['all', 'cosmetic', 'charity', 'feature'] as const;
export type ShopFilter = (typeof SHOP_FILTERS)[number];

type Holder = Pick<UserProfile, 'inventory' | 'totalSeeds'>;

export const isOwned = (profile: Holder, item: ShopItem) =>
  (profile.inventory ?? []).includes(item.id);

export const canAfford = (profile: Holder, item: ShopItem) => profile.totalSeeds >= item.price;

const isCharity = (item: ShopItem) => item.category === 'charity';

/** The item cards under a filter (charity has its own cards). */
export function itemCardsFor(filter: ShopFilter): ShopItem[] {
  if (filter === 'charity') return [];
  return shopItems.filter((item) =>
    filter === 'all' ? !isCharity(item) : item.category === filter,
  );
}

export const charityItems = (): ShopItem[] => shopItems.filter(isCharity);

/** Owned non-charity items, in catalogue order, once each; shown under "all" only. */
export function collectionOf(profile: Holder, filter: ShopFilter): ShopItem[] {
  if (filter !== 'all') return [];
  return shopItems.filter((item) => !isCharity(item) && isOwned(profile, item));
}

/** A bought item's card is spent; a charity can be given to again while the seeds suffice. */
export function isCardDisabled(profile: Holder, item: ShopItem): boolean {
  return (!isCharity(item) && isOwned(profile, item)) || !canAfford(profile, item);
}

export type ShopMessage = { text: string; kind: 'success' | 'error' };

/** What the pill says after a purchase; refusals show the call's own text unchanged. */
export function purchaseMessage(
  item: ShopItem,
  result: { success: boolean; message?: string; profile?: unknown },
  pick: (zh: string, en: string) => string,
): ShopMessage {
  if (result.success && result.profile) {
    const text = isCharity(item)
      ? pick('感谢你的善举！', 'Thank you for your kindness!')
      : pick('兑换成功！', 'Redeemed successfully!');
    return { text, kind: 'success' };
  }
  return { text: result.message || 'Error', kind: 'error' };
}
