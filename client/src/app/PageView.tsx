import { Suspense, useEffect, type ReactNode } from 'react';
import type { Post, UserSummary } from '@contract/records';
import { drawnPage, type NavigateFn, type NavState, type PageId } from './navigation';
import { PageErrorBoundary } from './PageErrorBoundary';
import { pageViews, preloadPage } from './pages';

export interface PageActions {
  onNavigate: NavigateFn;
  /** Back and close actions: set the page directly. */
  setPage: (page: PageId) => void;
  openUserAgreement: () => void;
  openPrivacyPolicy: () => void;
  /** The admin console's exit also empties the location fragment. */
  exitAdmin: () => void;
}

interface PageViewProps {
  nav: NavState;
  signedIn: boolean;
  isAdmin: boolean;
  /** The profile page is created afresh for every member. */
  profileUserId: string | undefined;
  actions: PageActions;
}

/**
 * Mounted with the page, inside its Suspense boundary: once the page's own code has come and it
 * has drawn, the member's own space (the heaviest page, one tap away) loads while nothing else
 * runs, and its first opening does not wait for its code nor evaluate it.
 */
function PreloadProfile() {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => preloadPage('profile'), 2000);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(() => preloadPage('profile'), { timeout: 10_000 });
    return () => cancelIdleCallback(idle);
  }, []);
  return null;
}

/** Exactly one page, by page id, with the inputs each page takes. */
export function PageView({ nav, signedIn, isAdmin, profileUserId, actions }: PageViewProps) {
  const page = drawnPage(nav.page, signedIn, isAdmin);
  if (!page) return null;
  const { onNavigate, setPage } = actions;
  const payload = nav.payload;
  const home = () => setPage('home');

  let element: ReactNode = null;
  switch (page) {
    case 'home':
    case 'community':
    case 'shop': {
      const View = pageViews[page];
      element = <View onNavigate={onNavigate} />;
      break;
    }
    case 'create':
    case 'create_kindness': {
      const View = pageViews.create;
      const kindness = page === 'create_kindness';
      const challenge = payload?.kindnessChallenge;
      element = (
        <View
          onPostCreated={home}
          onCancel={home}
          {...(kindness && {
            initialMode: 'kindness' as const,
            kindnessChallenge: typeof challenge === 'string' ? challenge : undefined,
          })}
        />
      );
      break;
    }
    case 'chat': {
      const View = pageViews.chat;
      element = <View onNavigate={onNavigate} initialData={payload} />;
      break;
    }
    case 'direct_chat': {
      const View = pageViews.direct_chat;
      const friend = payload?.targetUser as UserSummary | undefined;
      // Without a friend to talk to there is no chat to draw.
      element = friend && <View friend={friend} onBack={() => setPage('chat')} />;
      break;
    }
    case 'profile': {
      const View = pageViews.profile;
      element = (
        <View
          key={profileUserId ?? 'none'}
          onNavigate={onNavigate}
          onViewUserAgreement={actions.openUserAgreement}
          onViewPrivacyPolicy={actions.openPrivacyPolicy}
          onViewBlockList={() => setPage('blocklist')}
        />
      );
      break;
    }
    case 'post_detail': {
      const View = pageViews.post_detail;
      element = payload && (
        <View post={payload as unknown as Post} onBack={home} onNavigate={onNavigate} />
      );
      break;
    }
    case 'compass': {
      const View = pageViews.compass;
      // The compass keeps its result to itself; the root has nothing to do with it.
      element = <View onClose={home} onComplete={() => undefined} />;
      break;
    }
    case 'blocklist': {
      const View = pageViews.blocklist;
      element = <View onBack={() => setPage('profile')} />;
      break;
    }
    case 'admin': {
      const View = pageViews.admin;
      element = <View onExit={actions.exitAdmin} />;
      break;
    }
  }

  if (!element) return null;
  return (
    <PageErrorBoundary key={page}>
      <Suspense fallback={null}>
        <div data-page={page} className="contents">
          {element}
        </div>
        {signedIn && page !== 'profile' && <PreloadProfile />}
      </Suspense>
    </PageErrorBoundary>
  );
}
