// Shop items that change something outside the shop. Plain data, safe for the garden's painter.
export const LEAF_FRAME_ID = 'avatar_frame_leaf';
export const NIGHT_BLOOM_ID = 'theme_night';
export const LAUNCH_BADGE_ID = 'badge_launch_2024';

export const ownsItem = (inventory: readonly string[] | null | undefined, itemId: string) =>
  (inventory ?? []).includes(itemId);
