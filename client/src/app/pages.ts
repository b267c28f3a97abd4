import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Post, UserSummary } from '@contract/records';
import type { NavigateFn, PagePayload } from './navigation';

// What the root hands each page.
export interface PagePropsById {
  home: { onNavigate: NavigateFn };
  community: { onNavigate: NavigateFn };
  create: {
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
  compass: { onClose: () => void; onComplete: (archetype: unknown) => void };
  blocklist: { onBack: () => void };
  admin: { onExit: () => void };
}

type PageKey = keyof PagePropsById;
type LazyPage<K extends PageKey> = LazyExoticComponent<ComponentType<PagePropsById[K]>>;

// One chunk per page, loaded when first drawn, so the first screen stays small. The compiler
// checks each file, export and props: a renamed page fails the type check.
/** Each page's lazily loaded view. */
export const pageViews: { readonly [K in PageKey]: LazyPage<K> } = {
  home: lazy(() => import('@client/moods/HomeFeed')),
  community: lazy(() => import('@client/meadow/Meadow')),
  create: lazy(() => import('@client/moods/MoodComposer')),
  chat: lazy(() => import('@client/social/SocialHub')),
  direct_chat: lazy(() => import('@client/social/DirectChat')),
  profile: lazy(() =>
    import('@client/garden/ProfilePage').then((m) => ({ default: m.ProfilePage })),
  ),
  shop: lazy(() => import('@client/garden/SeedShop')),
  post_detail: lazy(() => import('@client/moods/PostDetailPage')),
  compass: lazy(() => import('@client/garden/SoulCompass')),
  blocklist: lazy(() => import('@client/accounts/BlockListPage')),
  admin: lazy(() => import('@client/admin/AdminConsole')),
};
