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

// Each page's view, by file name; its folder is the one its subsystem owns.
const VIEW_OF: Record<PageKey, string> = {
  home: 'HomeFeed',
  community: 'Meadow',
  create: 'MoodComposer',
  chat: 'SocialHub',
  direct_chat: 'DirectChat',
  profile: 'ProfilePage',
  shop: 'SeedShop',
  post_detail: 'PostDetailPage',
  compass: 'SoulCompass',
  blocklist: 'BlockListPage',
  admin: 'AdminConsole',
};

// Pages arrive as their subsystems are built: the glob finds the ones that exist, each in its
// own chunk, so a missing page draws nothing and the first screen stays small.
const modules = import.meta.glob<Record<string, unknown>>([
  '../{moods,meadow,garden,social,accounts,admin}/{HomeFeed,Meadow,MoodComposer,SocialHub,DirectChat,ProfilePage,SeedShop,PostDetailPage,SoulCompass,BlockListPage,AdminConsole}.tsx',
]);

function loaderFor(view: string): (() => Promise<Record<string, unknown>>) | undefined {
  const path = Object.keys(modules).find((p) => p.endsWith(`/${view}.tsx`));
  return path ? modules[path] : undefined;
}

type LazyPage<K extends PageKey> = LazyExoticComponent<ComponentType<PagePropsById[K]>>;

function lazyPage<K extends PageKey>(page: K): LazyPage<K> | null {
  const view = VIEW_OF[page];
  const load = loaderFor(view);
  if (!load) return null;
  return lazy(async () => {
    const module = await load();
    // Either export form serves: `export default` or `export function HomeFeed`.
    const component = (module.default ?? module[view]) as ComponentType<PagePropsById[K]>;
    return { default: component };
  });
}

/** Each page's lazily loaded view, or null while that page is not built. */
export const pageViews: { readonly [K in PageKey]: LazyPage<K> | null } = {
  home: lazyPage('home'),
  community: lazyPage('community'),
  create: lazyPage('create'),
  chat: lazyPage('chat'),
  direct_chat: lazyPage('direct_chat'),
  profile: lazyPage('profile'),
  shop: lazyPage('shop'),
  post_detail: lazyPage('post_detail'),
  compass: lazyPage('compass'),
  blocklist: lazyPage('blocklist'),
  admin: lazyPage('admin'),
};
