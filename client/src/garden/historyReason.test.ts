/*
 * Checks that a stored reason is translated in both directions, that names such as Ann survive
 * inside the sentence, that a purchase shows the item's name in the chosen language, and that an
 * unknown reason comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { historyReasonIn } from './historyReason';

describe('a seed history reason in the member’s language', () => {
  it.each([
    ['每日签到 · 连续 3 天', 'en', 'Daily check-in · 3 days in a row'],
    ['每日签到 · 连续 3 天', 'zh', '每日签到 · 连续 3 天'],
    ['为 Ann 的花园浇水', 'en', 'Watered Ann’s garden'],
    ['送出拥抱', 'en', 'Sent a hug'],
    ['Released a worry', 'zh', '放飞烦恼'],
    ['购买: Leaf Frame', 'en', 'Purchase: Leaf Frame'],
    ['购买: Leaf Frame', 'zh', '购买: 叶子边框'],
    ['一条旧的记录', 'en', '一条旧的记录'],
  ] as const)('reads %j in %s', (stored, language, shown) => {
    expect(historyReasonIn(stored, language)).toBe(shown);
  });
});
