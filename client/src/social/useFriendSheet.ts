/*
 * Holds the state behind a member's profile sheet and returns it with the actions its buttons
 * call. The detail is fetched whenever the friend's id changes, and the relation and the watered
 * flag are derived from it on every render. Watering is carried out here against the server, while
 * adding, chatting and deleting are passed to the owner through `onAction`, with the pause or busy
 * flag kept here.
 */
import { useEffect, useState } from 'react';
import type { UserSummary } from '@contract/records';
import { waterGarden } from '@client/api/garden';
import { fetchUserDetail, type UserDetail } from '@client/api/social';
import { currentTexts, getSessionUserId } from '@client/app/settings';
import type { ToastType } from '@client/app/Toast';
import { celebrateLevelUp } from '@client/moods/celebrate';
import { vibrate } from '@client/platform/haptics';

export type SheetAction = 'add' | 'chat' | 'delete';
export type SheetActionHandler = (action: SheetAction) => unknown;

export const CONNECT_DELAY_MS = 1000;
const WATER_PATTERN = [30, 50, 30];

export interface SheetToast {
  message: string;
  type: ToastType;
  visible: boolean;
}

/** The relation that shapes the buttons: the detail's when it names one, else the entry's. */
export function relationOf(friend: UserSummary, detail: UserDetail | undefined): string {
  // `||` lets an empty status fall through as well: a detail with '' and an entry with
  // 'pending_sent' give 'pending_sent'.
  return detail?.friendStatus || friend.friendStatus || '';
}

/** The viewer watered this garden within the last day, as the server saw it at opening. */
export function wateredRecently(detail: UserDetail | undefined): boolean {
  if (!detail) return false;
  const time: unknown = detail.lastWateringTime;
  // Only an explicit `false` counts; a missing flag leaves the garden open to watering.
  return (
    time !== undefined && time !== null && time !== '' && detail.isLastWateringOver24Hours === false
  );
}

/**
 * The id travels with the detail, so a change of friend turns `loading` on at once without a
 * reset.
 */
interface Loaded {
  id: string;
  detail: UserDetail | undefined;
}

/** The sheet's own work: the detail, watering, the connect pause and the delete wait. */
export function useFriendSheet(friend: UserSummary, onAction: SheetActionHandler) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [watering, setWatering] = useState(false);
  const [wateredId, setWateredId] = useState<string | undefined>(undefined);
  const [connecting, setConnecting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [toast, setToast] = useState<SheetToast>({ message: '', type: 'info', visible: false });

  const id = friend.id;
  useEffect(() => {
    let current = true;
    // A failed fetch is stored too, with no detail; otherwise `loading` would never end.
    fetchUserDetail(id).then(
      (detail) => current && setLoaded({ id, detail }),
      () => current && setLoaded({ id, detail: undefined }),
    );
    return () => {
      current = false;
    };
  }, [id]);

  // A detail of another member still on the way counts as loading.
  const loading = loaded?.id !== id;
  const detail = loading ? undefined : loaded.detail;
  // A success in this sheet counts at once, without fetching the detail again, and only for the id
  // it was made for.
  const watered = wateredId === id || wateredRecently(detail);

  const show = (message: string, type: ToastType) => setToast({ message, type, visible: true });
  const hideToast = () => setToast((t) => ({ ...t, visible: false }));

  async function water(): Promise<void> {
    if (watered || watering) return;
    const me = getSessionUserId();
    if (!me) {
      show(currentTexts().common.sign_in_first, 'error');
      return;
    }
    setWatering(true);
    vibrate(WATER_PATTERN);
    try {
      const reply = await waterGarden(me, id);
      if (reply.success) {
        // `id` is the one from the press, so a reply landing after a change of friend marks the
        // right garden.
        setWateredId(id);
        show(currentTexts().social.water_done, 'success');
        celebrateLevelUp(reply.success);
      } else {
        show(reply.error || currentTexts().social.water_failed, 'error');
      }
    } catch (error) {
      show(
        (error instanceof Error && error.message) || currentTexts().social.water_failed,
        'error',
      );
    } finally {
      setWatering(false);
    }
  }

  function connect(): void {
    if (connecting) return;
    setConnecting(true);
    // Not cancelled when the sheet closes: the owner decides what a late "add" means.
    setTimeout(() => {
      // Calls the `onAction` of the render in which connect was pressed, not a newer one.
      onAction('add');
      setConnecting(false);
    }, CONNECT_DELAY_MS);
  }

  async function remove(): Promise<void> {
    setDeleting(true);
    try {
      // The handler may return a plain value or a promise; `await` takes both, and `deleting`
      // stays on until a promise settles.
      await onAction('delete');
    } catch (error) {
      console.error('Failed to delete friend:', error);
    } finally {
      setDeleting(false);
    }
  }

  return {
    loading,
    detail,
    relation: relationOf(friend, detail),
    watering,
    watered,
    connecting,
    deleting,
    toast,
    hideToast,
    water,
    connect,
    remove,
    message: () => onAction('chat'),
  };
}
