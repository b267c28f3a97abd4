import type { Post, UserProfile } from '@contract/records';

/** Every app-wide event and its payload. */
export interface AppEvents {
  velin_profile_updated: UserProfile | undefined;
  velin_moods_updated: Post[];
  /** The post whose bookmark changed, when one did. */
  velin_favorites_updated: { postId: string; saved: boolean } | undefined;
  velin_language_changed: undefined;
  velin_toggle_nav: { hide: boolean } | undefined;
  velin_user_blocked: { blockedUserId: string };
  velin_post_deleted: { postId: string };
  velin_show_auth_modal: undefined;
}

export type AppEventName = keyof AppEvents;
type Listener<E extends AppEventName> = (payload: AppEvents[E]) => void;

const listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

/** Calls the listeners at once, in the order they registered, before returning. */
export function raise<E extends AppEventName>(
  name: E,
  ...payload: undefined extends AppEvents[E] ? [AppEvents[E]?] : [AppEvents[E]]
): void {
  const set = listeners.get(name);
  if (!set) return;
  // A copy, so a listener that unsubscribes itself does not skip its neighbour.
  for (const listener of [...set]) (listener as Listener<E>)(payload[0] as AppEvents[E]);
}

/** Registers a listener; the returned operation removes it. */
export function listen<E extends AppEventName>(name: E, listener: Listener<E>): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(listener as Listener<AppEventName>);
  return () => set.delete(listener as Listener<AppEventName>);
}

export function raiseProfileUpdated(profile?: UserProfile): void {
  raise('velin_profile_updated', profile);
}

/** Only events that carry a profile reach this listener. */
export function onProfileUpdated(listener: (profile: UserProfile) => void): () => void {
  return listen('velin_profile_updated', (profile) => {
    if (profile) listener(profile);
  });
}

export function onMoodsUpdated(listener: (posts: Post[]) => void): () => void {
  return listen('velin_moods_updated', listener);
}
