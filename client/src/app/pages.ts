/*
 * Ties each page id to the props its view takes and to a view whose code is fetched on demand.
 * Building the table of views also fills a map of preload functions as a side effect, so the map
 * is complete once this module has been evaluated. Preloading then needs only the id.
 */
import type { ComponentType, LazyExoticComponent } from 'react';
import type { Post, UserSummary } from '@contract/records';
import type { NavigateFn, PagePayload } from './navigation';
import { preloadable } from './preloadable';

// What the root hands each page.
export interface PagePropsById {
  home: { onNavigate: NavigateFn };
  community: { onNavigate: NavigateFn };
  create: {
    /**
     * Carries no post, so whoever handles it has to fetch or refresh what it shows.
     */
    onPostCreated: () => void;
    onCancel: () => void;
    initialMode?: 'kindness';
    kindnessChallenge?: string;
  };
  chat: { onNavigate: NavigateFn; initialData?: PagePayload };
  direct_chat: { friend: UserSummary; onBack: () => void };
  profile: {
    onNavigate: NavigateFn;
    onViewUserAgreement: () => void;
    onViewPrivacyPolicy: () => void;
    onViewBlockList: () => void;
  };
  shop: { onNavigate: NavigateFn };
  post_detail: { post: Post; onBack: () => void; onNavigate: NavigateFn };
  /**
   * The result is typed as unknown, so the receiver must check its shape before use.
   */
  compass: { onClose: () => void; onComplete: (archetype: unknown) => void };
  blocklist: { onBack: () => void };
  admin: { onExit: () => void };
}

type PageKey = keyof PagePropsById;
type LazyPage<K extends PageKey> = LazyExoticComponent<ComponentType<PagePropsById[K]>>;

/**
 * Declared above the table of views because building that table writes to it at once.
 */
const preloads = new Map<PageKey, () => Promise<unknown>>();

/**
 * The id fixes the props type, so a module whose default export takes other props is rejected by
 * the compiler.
 */
function lazyPage<K extends PageKey>(
  id: K,
  load: () => Promise<{ default: ComponentType<PagePropsById[K]> }>,
): LazyPage<K> {
  const { View, preload } = preloadable(load);
  preloads.set(id, preload);
  return View;
}

/** Loads a page's code ahead of its first drawing. */
export function preloadPage(id: PageKey): void {
  // An id without an entry does nothing, as the optional call skips the rest of the chain. A
  // failed load is only logged, which keeps it from becoming an unhandled rejection.
  preloads
    .get(id)?.()
    .then(undefined, (error: unknown) => console.warn(`[pages] preloading ${id} failed:`, error));
}

// One chunk per page, loaded when first drawn, so the first screen stays small. The compiler
// checks each file, export and props: a renamed page fails the type check.
/** Each page's lazily loaded view. */
export const pageViews: { readonly [K in PageKey]: LazyPage<K> } = {
  home: lazyPage('home', () => import('@client/moods/HomeFeed')),
  community: lazyPage('community', () => import('@client/meadow/Meadow')),
  create: lazyPage('create', () => import('@client/moods/MoodComposer')),
  chat: lazyPage('chat', () => import('@client/social/SocialHub')),
  direct_chat: lazyPage('direct_chat', () => import('@client/social/DirectChat')),
  profile: lazyPage('profile', () =>
    import('@client/garden/ProfilePage').then((m) => ({ default: m.ProfilePage })),
  ),
  shop: lazyPage('shop', () => import('@client/garden/SeedShop')),
  post_detail: lazyPage('post_detail', () => import('@client/moods/PostDetailPage')),
  compass: lazyPage('compass', () => import('@client/garden/SoulCompass')),
  blocklist: lazyPage('blocklist', () => import('@client/accounts/BlockListPage')),
  admin: lazyPage('admin', () => import('@client/admin/AdminConsole')),
};
