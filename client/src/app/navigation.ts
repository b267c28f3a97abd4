// The root's page state and its transitions, free of React so they can be tested alone.

export const PAGE_IDS = [
  'home',
  'community',
  'create',
  'create_kindness',
  'chat',
  'direct_chat',
  'profile',
  'shop',
  'post_detail',
  'compass',
  'blocklist',
  'admin',
] as const;

export type KnownPageId = (typeof PAGE_IDS)[number];
/** Page ids are open texts: an unknown one draws the home feed. */
export type PageId = KnownPageId | (string & {});

export type PagePayload = Record<string, unknown>;

/** The one navigation operation every page and the navigation bar receive. */
export type NavigateFn = (pageId: PageId, payload?: PagePayload) => void;

export interface NavState {
  page: PageId;
  payload: PagePayload | undefined;
  navHidden: boolean;
}

export const initialNavState: NavState = { page: 'home', payload: undefined, navHidden: false };

export const KINDNESS_PREFIX = 'create_kindness:';

/** `onNavigate`: shows the bar again and opens the page with exactly the payload given. */
export function navigate(state: NavState, pageId: PageId, payload?: PagePayload): NavState {
  if (pageId.startsWith(KINDNESS_PREFIX)) {
    // The challenge text may itself contain colons: everything after the prefix belongs to it.
    return {
      page: 'create_kindness',
      payload: { kindnessChallenge: pageId.slice(KINDNESS_PREFIX.length) },
      navHidden: false,
    };
  }
  return { page: pageId, payload, navHidden: false };
}

/** Back and close actions: a new page without payload; the bar's flag stays as it is. */
export function setPage(state: NavState, page: PageId): NavState {
  return { ...state, page, payload: undefined };
}

export function setNavHidden(state: NavState, navHidden: boolean): NavState {
  return state.navHidden === navHidden ? state : { ...state, navHidden };
}

/** Pages that fill the screen on their own. */
export const PAGES_WITHOUT_NAV: ReadonlySet<PageId> = new Set<PageId>([
  'admin',
  'compass',
  'post_detail',
  'direct_chat',
  'create',
  'create_kindness',
  'blocklist',
]);

export function isNavVisible(page: PageId, navHidden: boolean, signedIn: boolean): boolean {
  return !navHidden && signedIn && !PAGES_WITHOUT_NAV.has(page);
}

/** "#admin" opens the console for staff; an emptied fragment leaves it. Otherwise no change. */
export function pageForLocation(page: PageId, hash: string, isAdmin: boolean): PageId {
  if (hash === '#admin' && isAdmin) return 'admin';
  if (page === 'admin' && (hash === '' || hash === '#')) return 'home';
  return page;
}

/** Which page is drawn: without a session only the compass; "admin" only for staff. */
export function drawnPage(page: PageId, signedIn: boolean, isAdmin: boolean): KnownPageId | null {
  if (!signedIn) return page === 'compass' ? 'compass' : null;
  if (page === 'admin') return isAdmin ? 'admin' : null;
  return (PAGE_IDS as readonly string[]).includes(page) ? (page as KnownPageId) : 'home';
}
