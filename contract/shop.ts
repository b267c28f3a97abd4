import { serverTexts, type ServerText } from './serverTexts.js';

/** The shop's fixed catalogue, shared by the app (what it shows) and the server (what it sells). */

export type ShopCategory = 'event' | 'cosmetic' | 'feature' | 'charity';

export interface ShopItem {
  id: string;
  /** English name; the purchase's ledger reason is built from it. */
  name: string;
  nameCn: string;
  description: string;
  descriptionCn: string;
  /** Seeds; 0 for the free badge. */
  price: number;
  icon: string;
  category: ShopCategory;
  /** Tailwind gradient tokens of the item's tile. */
  colorClass: string;
}

export const shopItems: readonly ShopItem[] = [
  {
    id: 'badge_launch_2024',
    name: 'Launch 2024 Badge',
    nameCn: '2024 启航徽章',
    description: 'A legendary badge for the pioneers of Velin.',
    descriptionCn: '致敬 Velin 的先驱者们的传奇徽章。',
    price: 0,
    icon: '🏆',
    category: 'event',
    colorClass: 'from-amber-400 to-orange-500',
  },
  {
    id: 'avatar_frame_leaf',
    name: 'Leaf Frame',
    nameCn: '叶子边框',
    description: 'A gentle green frame for your avatar.',
    descriptionCn: '为你的头像添加一个温柔的绿色边框。',
    price: 450,
    icon: '🌿',
    category: 'cosmetic',
    colorClass: 'from-emerald-100 to-teal-50',
  },
  {
    id: 'theme_night',
    name: 'Night Bloom Theme',
    nameCn: '夜幕花园主题',
    description: 'Unlock the special night garden theme.',
    descriptionCn: '解锁特别的夜间花园主题。',
    price: 800,
    icon: '🌙',
    category: 'feature',
    colorClass: 'from-indigo-100 to-purple-50',
  },
  {
    id: 'charity_tree',
    name: 'One Tree Planted',
    nameCn: '种下一棵树',
    description: 'We donate to plant a real tree in the Amazon.',
    descriptionCn: '我们将捐款在亚马逊雨林种下一棵真树。',
    price: 2500,
    icon: '🌳',
    category: 'charity',
    colorClass: 'from-green-100 to-emerald-50',
  },
  {
    id: 'charity_water',
    name: 'Clean Water Fund',
    nameCn: '清洁用水基金',
    description: 'Support Charity: Water projects in Africa.',
    descriptionCn: '支持非洲的清洁用水慈善项目。',
    price: 1500,
    icon: '💧',
    category: 'charity',
    colorClass: 'from-cyan-100 to-blue-50',
  },
];

/**
 * The server's answer to buying an item the member owns already (the losing side of two
 * purchases at once); the shop recognises it in either language.
 */
export const ALREADY_OWNED_TEXT: ServerText = serverTexts.growth.itemAlreadyOwned;

/** What the shop sends as the spending's reason, before the item's English name. */
export const PURCHASE_REASON_PREFIX = '购买: ';

export function shopItemById(id: string): ShopItem | undefined {
  return shopItems.find((item) => item.id === id);
}

/** The ledger reason of a purchase: "购买: Leaf Frame". */
export function purchaseReasonFor(item: ShopItem): string {
  return `${PURCHASE_REASON_PREFIX}${item.name}`;
}

/** The item a purchase reason names (by its English or Chinese name), if any. */
export function shopItemByReason(reason: string): ShopItem | undefined {
  if (!reason.startsWith(PURCHASE_REASON_PREFIX)) return undefined;
  const name = reason.slice(PURCHASE_REASON_PREFIX.length).trim();
  return shopItems.find((item) => item.name === name || item.nameCn === name);
}

/** Charity gifts can be given again and again; everything else is owned once. */
export function isRepeatable(item: ShopItem): boolean {
  return item.category === 'charity';
}
