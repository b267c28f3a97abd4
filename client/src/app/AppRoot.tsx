import {
  lazy,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { makeGuestProfile } from '@contract/profile';
import type { UserProfile } from '@contract/records';
import { fetchCurrentProfile } from '@client/api/accounts';
import { newId } from '@client/api/newId';
import type { ConsentDialogProps } from '@client/accounts/overlays';
import { hideNativeSplash } from '@client/platform/splash';
import { setStatusBarOverlay, setStatusBarStyle } from '@client/platform/statusBar';
import { onKeyboardWillHide, onKeyboardWillShow } from '@client/platform/keyboard';
import { isConfirmedAdult, needsAgeGate } from './ageCheck';
import { AppLock } from './lock/AppLock';
import { DailyReminder } from './reminder/DailyReminder';
import { AmbientBackground } from './AmbientBackground';
import { dialogOf, tabbablesIn } from './overlay/focus';
import { topLayer } from './overlay/layers';
import { listen, onProfileUpdated } from './events';
import { onSessionEndedElsewhere } from './sessionWatch';
import {
  initialNavState,
  isNavVisible,
  navigate,
  pageForLocation,
  setNavHidden,
  setPage as setPageDirectly,
  type NavigateFn,
  type NavState,
  type PageId,
} from './navigation';
import { NavBar } from './NavBar';
import { OfflineBanner } from './OfflineBanner';
import { PageView, type PageActions } from './PageView';
import { preloadable } from './preloadable';
import { removePreloader } from './preloader';
import {
  currentLanguage,
  hasAgreedTerms,
  hasSession,
  hasSignedInBefore,
  reloadLanguage,
  storeAgreedTerms,
} from './settings';
import { SplashScreen } from './SplashScreen';
import { applyStoredTheme, currentStatusBarStyle, followSystemTheme } from './theme';

const authModal = preloadable(() => import('@client/accounts/AuthModal'));
const AuthModal = authModal.View;
// With no one signed in, asked for as the script runs too: the sign-in modal is drawn beneath
// the splash, and asked for only at the first drawing its code came on a slow line near the
// splash's end, where drawing it held up the start's last steps. A failure here is retried by
// that drawing.
if (!hasSession()) authModal.preload().catch(() => undefined);
const CompleteProfileModal = lazy(() => import('@client/accounts/CompleteProfileModal'));
const loadConsentDialog = () => import('@client/accounts/ConsentDialog');
const ConsentDialog = lazy(loadConsentDialog);
// Asked for as soon as this script runs, ahead of the sign-up form's many parts: on a slow line
// the browser's few connections are taken by those until well into the splash.
const consentChunk = hasAgreedTerms() ? undefined : loadConsentDialog();
const UserAgreementPage = lazy(() => import('@client/accounts/UserAgreementPage'));
const PrivacyPolicyPage = lazy(() => import('@client/accounts/PrivacyPolicyPage'));

// Each overlay in its own stacking level, so their order holds whatever z-index they use inside.
const LEVEL = {
  ageGate: 'relative z-[1000]',
  auth: 'relative z-[1001]',
  consent: 'relative z-[1002]',
  agreement: 'relative z-[1003]',
  privacy: 'relative z-[1004]',
} as const;

async function setUpNative(): Promise<void> {
  try {
    await hideNativeSplash();
    await setStatusBarOverlay(true);
    await setStatusBarStyle(currentStatusBarStyle());
  } catch (error) {
    console.error('Native features initialization error:', error);
  }
}

/** The one top-level view: the page, the overlays above it, the bar, and the start-up. */
export function AppRoot() {
  const [nav, setNav] = useState<NavState>(initialNavState);
  const [profile, setProfile] = useState<UserProfile | undefined>(undefined);
  const [language, setLanguageState] = useState(currentLanguage);
  const [started, setStarted] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [authOpen, setAuthOpen] = useState(() => !hasSession());
  const [gateWanted, setGateWanted] = useState(false);
  // Wanted from the start and drawn beneath the splash once its code is here, so that the fade
  // only reveals it: drawn at the fade, on a slowed phone it came late enough to keep the
  // consent out of reach for 300-400 ms after the splash had gone.
  const [consentOpen, setConsentOpen] = useState(() => !hasAgreedTerms());
  const [agreementOpen, setAgreementOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);

  const signedIn = hasSession();
  const isAdmin = profile?.isAdmin === true;

  // Loaded while the splash plays and then drawn as it is: a lazy part waits for its chunk even
  // when it has come, and React holds that reveal back 300 ms. After a failed load the lazy part
  // tries again (and fails as loudly as any other).
  const [ConsentView, setConsentView] = useState<ComponentType<ConsentDialogProps>>();

  // Once, at mount.
  useEffect(() => {
    if (!hasAgreedTerms())
      (consentChunk ?? loadConsentDialog()).then(
        (chunk) => setConsentView(() => chunk.default),
        () => setConsentView(() => ConsentDialog),
      );
    applyStoredTheme();
    return followSystemTheme();
  }, []);

  // Signed out in another tab: ask for a sign-in here too rather than draw pages for nobody.
  useEffect(
    () =>
      onSessionEndedElsewhere(() => {
        setProfile(undefined);
        setGateWanted(false);
        setAuthOpen(true);
      }),
    [],
  );

  useEffect(() => {
    document.documentElement.lang = language === 'zh' ? 'zh-CN' : 'en';
  }, [language]);

  // Once: starting the keyboard watch reads the viewport, which lays out the page there and then.
  useEffect(() => {
    const offShow = onKeyboardWillShow(() => setNav((s) => setNavHidden(s, true)));
    const offHide = onKeyboardWillHide(() => setNav((s) => setNavHidden(s, false)));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  // At mount and after every change of page: each pass replaces the previous pass's listeners.
  useEffect(() => {
    let current = true;
    removePreloader();
    void setUpNative();

    if (hasSession()) {
      fetchCurrentProfile().then(
        (fresh) => {
          if (!current) return;
          setProfile(fresh);
          if (needsAgeGate(fresh)) setGateWanted(true);
        },
        (error: unknown) => {
          console.error('Profile load failed:', error);
          if (current) setProfile(makeGuestProfile(newId));
        },
      );
    }

    const offEvents = [
      onProfileUpdated((fresh) => setProfile(fresh)),
      listen('velin_show_auth_modal', () => setAuthOpen(true)),
      listen('velin_toggle_nav', (payload) =>
        setNav((s) => setNavHidden(s, payload?.hide === true)),
      ),
      listen('velin_language_changed', () => {
        reloadLanguage();
        setLanguageState(currentLanguage());
      }),
    ];

    return () => {
      current = false;
      for (const off of offEvents) off();
    };
  }, [nav.page]);

  // The location rule: at mount, after every change of page or of staff status, and on every
  // change of the fragment.
  useEffect(() => {
    const apply = () =>
      setNav((s) => {
        const page = pageForLocation(s.page, window.location.hash, isAdmin);
        return page === s.page ? s : setPageDirectly(s, page);
      });
    apply();
    window.addEventListener('hashchange', apply);
    return () => window.removeEventListener('hashchange', apply);
  }, [nav.page, isAdmin]);

  // A change of page is a transition: the tap ends at once (the bar lights its item itself),
  // the next page is drawn in slices, and the leaving page's teardown and the next page's start
  // follow in tasks of their own. Until the next page's code has come, the current page stays.
  const scrollOnShow = useRef(false);
  const onNavigate = useCallback<NavigateFn>((pageId, payload) => {
    scrollOnShow.current = true;
    startTransition(() => setNav((s) => navigate(s, pageId, payload)));
  }, []);
  // With the page it leads to, not before it: the current page stays until then.
  useLayoutEffect(() => {
    if (!scrollOnShow.current) return;
    scrollOnShow.current = false;
    window.scrollTo(0, 0);
  }, [nav]);

  const actions = useMemo<PageActions>(
    () => ({
      onNavigate,
      setPage: (page: PageId) => setNav((s) => setPageDirectly(s, page)),
      openUserAgreement: () => setAgreementOpen(true),
      openPrivacyPolicy: () => setPrivacyOpen(true),
      exitAdmin: () => {
        setNav((s) => setPageDirectly(s, 'home'));
        // Empty the fragment without leaving a "#" behind or adding a history entry.
        window.history.replaceState(null, '', window.location.pathname + window.location.search);
      },
    }),
    [onNavigate],
  );

  const onLoginSuccess = useCallback((fresh: UserProfile) => {
    setProfile(fresh);
    setAuthOpen(false);
    if (needsAgeGate(fresh)) setGateWanted(true);
    if (isConfirmedAdult(fresh)) setNav((s) => setPageDirectly(s, 'home'));
  }, []);

  const onAgeGateComplete = useCallback(() => {
    setGateWanted(false);
    setNav((s) => setPageDirectly(s, 'home'));
    fetchCurrentProfile().then(setProfile, (error: unknown) =>
      console.error('Profile load failed:', error),
    );
  }, []);

  const onAgeGateLogout = useCallback(() => {
    setGateWanted(false);
    setProfile(undefined);
    setAuthOpen(true);
  }, []);

  // The app shows beneath the fading splash, and the consent dialog comes in with it, but
  // nothing takes a tap or a key until the splash has gone.
  const onSplashFade = useCallback(() => setRevealed(true), []);
  const onSplashFinish = useCallback(() => setStarted(true), []);

  // An overlay that opened while the layer was inert could not take focus: it takes it now.
  useEffect(() => {
    const top = started ? topLayer() : undefined;
    if (!top || top.root.contains(document.activeElement)) return;
    (top.initial() ?? tabbablesIn(top.root)[0] ?? dialogOf(top.root)).focus({
      preventScroll: true,
    });
  }, [started]);

  const navVisible = isNavVisible(nav.page, nav.navHidden, signedIn);

  return (
    <>
      <div
        data-testid="app-layer"
        data-started={started}
        aria-hidden={!started}
        inert={!started}
        className={`transition-opacity duration-500 ease-out ${revealed ? 'opacity-100' : 'opacity-0'}`}
      >
        <AmbientBackground />
        <main
          data-testid="page-area"
          data-page={nav.page}
          className={`relative min-h-dvh ${navVisible ? 'md:pl-72' : ''}`}
        >
          <PageView
            nav={nav}
            signedIn={signedIn}
            isAdmin={isAdmin}
            profileUserId={profile?.userId}
            actions={actions}
          />
        </main>
        {navVisible && <NavBar currentPage={nav.page} onNavigate={onNavigate} />}
        {signedIn && <OfflineBanner />}

        {/* A boundary for each overlay: one still waiting for its code must not hold back, or
            hide, another that has come. */}
        {gateWanted && !authOpen && (
          <Suspense fallback={null}>
            <div className={LEVEL.ageGate}>
              <CompleteProfileModal onComplete={onAgeGateComplete} onLogout={onAgeGateLogout} />
            </div>
          </Suspense>
        )}
        {authOpen && (
          <Suspense fallback={null}>
            <div className={LEVEL.auth}>
              <AuthModal
                canDismiss={signedIn}
                initialTab={signedIn || hasSignedInBefore() ? 'signin' : 'signup'}
                onClose={() => setAuthOpen(false)}
                onLoginSuccess={onLoginSuccess}
              />
            </div>
          </Suspense>
        )}
        {consentOpen && ConsentView && (
          <Suspense fallback={null}>
            {/* Its entrance waits for the fade. */}
            <div
              className={`${LEVEL.consent} ${revealed ? '' : '[&_*]:[animation-play-state:paused]'}`}
            >
              <ConsentView
                onAgree={() => {
                  storeAgreedTerms();
                  setConsentOpen(false);
                }}
                onViewUserAgreement={() => setAgreementOpen(true)}
                onViewPrivacyPolicy={() => setPrivacyOpen(true)}
              />
            </div>
          </Suspense>
        )}
        {agreementOpen && (
          <Suspense fallback={null}>
            <div className={LEVEL.agreement}>
              <UserAgreementPage onBack={() => setAgreementOpen(false)} />
            </div>
          </Suspense>
        )}
        {privacyOpen && (
          <Suspense fallback={null}>
            <div className={LEVEL.privacy}>
              <PrivacyPolicyPage onBack={() => setPrivacyOpen(false)} />
            </div>
          </Suspense>
        )}
        <AppLock />
        <DailyReminder />
      </div>

      {!started && <SplashScreen onFade={onSplashFade} onFinish={onSplashFinish} />}
    </>
  );
}
