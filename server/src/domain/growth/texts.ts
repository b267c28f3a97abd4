import { ALREADY_OWNED_TEXT } from '@contract/shop.js';

// The server's own texts for watering and the shop, in Chinese like the other server texts;
// screens show them unchanged.
export const texts = {
  wateredRecently: '24 小时内已经为这座花园浇过水了，明天再来吧',
  wateringBlocked: '无法为这位用户的花园浇水',
  ownGardenReason: '浇灌自己的花园',
  otherGardenReason: (name: string) => `为 ${name} 的花园浇水`,
  earningsOnly: '种子只能通过活动获得',
  itemNotFound: 'Item not found',
  priceMismatch: '价格与商品不符',
  itemUnknownInInventory: '收藏中包含未知的商品',
  itemNotOwned: '收藏中包含尚未购买的商品',
  itemAlreadyOwned: ALREADY_OWNED_TEXT.zh,
} as const;
