import { useEffect, useSyncExternalStore } from 'react';
import type { UserProfile } from '@contract/records';
import { fetchCurrentProfile } from '@client/api/accounts';
import { onProfileUpdated } from '@client/app/events';
import { getSessionUserId } from '@client/app/settings';
import { LEAF_FRAME_ID, ownsItem } from './itemEffects';

// The signed-in member's inventory as last seen. Other members' inventories never reach the app
// (posts and member lists carry none), so only the member's own avatar can show a frame.
let known: { userId: string; inventory: readonly string[] } | undefined;
let asked: string | undefined;
const watchers = new Set<() => void>();

function remember(profile: Pick<UserProfile, 'id' | 'inventory'>): void {
  if (!profile.id || profile.id !== getSessionUserId()) return;
  known = { userId: profile.id, inventory: profile.inventory ?? [] };
  for (const watcher of [...watchers]) watcher();
}

onProfileUpdated(remember);

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function ownInventory(): readonly string[] | undefined {
  const me = getSessionUserId();
  return known && known.userId === me ? known.inventory : undefined;
}

/** Whether `userId` is the signed-in member and the member owns `itemId`. */
export function useOwnItem(userId: string | undefined, itemId: string): boolean {
  const inventory = useSyncExternalStore(subscribe, ownInventory, ownInventory);
  const me = getSessionUserId();
  const mine = userId !== undefined && userId === me;
  useEffect(() => {
    // Read once per session when nobody has announced the profile yet.
    if (!mine || !me || inventory || asked === me) return;
    asked = me;
    fetchCurrentProfile().then(remember, () => {
      asked = undefined;
    });
  }, [mine, me, inventory]);
  return mine && ownsItem(inventory, itemId);
}

/** Whether the avatar of `userId` wears the Leaf Frame. */
export const useLeafFrame = (userId: string | undefined) => useOwnItem(userId, LEAF_FRAME_ID);
