import {
  Suspense,
  lazy,
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';
import { Settings } from 'lucide-react';
import type { Post, UserProfile } from '@contract/records';
import type { NavigateFn } from '@client/app/navigation';
import { listen, onProfileUpdated } from '@client/app/events';
import { holdAmbientMotion } from '@client/app/motion/settling';
import { currentTexts } from '@client/app/settings';
import { fetchCurrentProfile } from '@client/api/accounts';
import { fetchTransactions } from '@client/api/garden';
import { fetchFavoritePosts, fetchOlderPosts } from '@client/api/posts';
import { usePagedList } from '@client/app/paging/usePagedList';
import { InnerGarden } from '@client/garden/InnerGarden';
import { DailyEnergyCard } from './DailyEnergyCard';
import { CompassCard, MarketCard } from './EntryCards';
import { GrowthCard } from './GrowthCard';
import { IdentityCard } from './IdentityCard';
import { MoodCalendarCard } from './MoodCalendarCard';
import { ProfileTabs, TAB_PANEL_ID, type ProfileTab } from './ProfileTabs';
import { SavedTab } from './SavedTab';
import { SeedHistorySheet } from './SeedHistorySheet';
import { SoulPrism } from './SoulPrism';
import { useGuardedList } from './useGuardedList';
import { ACTIVITY_TILES } from './profileRules';
import { useStaged } from './useStaged';
import './profile.css';

export interface ProfilePageProps {
  onNavigate: NavigateFn;
  onViewUserAgreement: () => void;
  onViewPrivacyPolicy: () => void;
  onViewBlockList: () => void;
}

// Overlays load on first opening, each in its own chunk.
const SettingsPanel = lazy(() => import('@client/accounts/SettingsPanel'));
const ProfileEditor = lazy(() => import('@client/accounts/ProfileEditor'));
const SoulCompass = lazy(() => import('./SoulCompass'));

// The energy counters come two at a time, the calendar's squares a quarter of the year at a time.
const TILE_PARTS = 2;
const CALENDAR_PARTS = 4;
// The parts drawn a frame after one another once the profile is read, in this order. The motions
// around the page go on a frame after the last part: in the same frame they would make it too long.
const LATER_PARTS = [
  'id',
  'bio',
  'tabs',
  'energy',
  ...Array.from({ length: TILE_PARTS }, () => 'energyTiles' as const),
  'growth',
  'growthBar',
  'garden',
  'compass',
  'prism',
  'calendar',
  'calendarBox',
  'calendarYear',
  'calendarNames',
  ...Array.from({ length: CALENDAR_PARTS }, () => 'calendarSquares' as const),
  'market',
] as const;
type LaterPart = (typeof LATER_PARTS)[number];

/** How many frames after the page's first one the part first comes. */
function laterFrame(part: LaterPart): number {
  return LATER_PARTS.indexOf(part) + 1;
}

/** How many of a part's slices the first `later` frames have added. */
function slicesShown(later: number, part: LaterPart): number {
  return LATER_PARTS.slice(0, later).filter((p) => p === part).length;
}

// The server needs a moment to settle the watering's seeds before the profile is read again.
const REFRESH_AFTER_WATERING_MS = 500;

/** The member's own space: who they are, today's energy, the garden and what they saved. */
export function ProfilePage({
  onNavigate,
  onViewUserAgreement,
  onViewPrivacyPolicy,
  onViewBlockList,
}: ProfilePageProps) {
  const [profile, setProfile] = useState<UserProfile>();
  const [tab, setTab] = useState<ProfileTab>('garden');
  const [historyOpen, setHistoryOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [compassOpen, setCompassOpen] = useState(false);
  const favorites = useGuardedList(fetchFavoritePosts);
  const history = useGuardedList(fetchTransactions);
  const favoritesLoader = favorites.loader;
  const saved = usePagedList<Post>((before) => fetchOlderPosts('favorites', before));
  const { showFirstPage: showSavedPage, setItems: setSaved } = saved;
  const alive = useRef(true);
  const later = useStaged(profile ? LATER_PARTS.length + 1 : 0);
  // The motions around the page wait until it has drawn itself whole.
  const whole = profile !== undefined && later > LATER_PARTS.length;
  useEffect(() => (whole ? undefined : holdAmbientMotion()), [whole]);

  // Each list reloads at once when shown and is only marked stale when hidden.
  const refreshFavorites = useEffectEvent(() => {
    if (tab === 'saved') favorites.loader.load();
    else favorites.loader.markStale();
  });
  const refreshHistory = useEffectEvent(() => {
    if (historyOpen) history.loader.load();
    else history.loader.markStale();
  });

  useEffect(() => {
    alive.current = true;
    fetchCurrentProfile().then(
      (fresh) => {
        // The page's first drawing, in slices: as one update it would hold a phone for a while.
        if (alive.current) startTransition(() => setProfile(fresh));
      },
      (error: unknown) => console.error('[Profile] profile load failed:', error),
    );
    // A task later: the page's start already sends the profile's read, and the leaving page's
    // teardown runs in the same task; each request costs a phone a few milliseconds to send.
    const bookmarks = setTimeout(() => favoritesLoader.load(), 0);
    const offs = [
      onProfileUpdated((fresh) => setProfile(fresh)),
      listen('velin_profile_updated', () => {
        refreshFavorites();
        refreshHistory();
      }),
      listen('velin_favorites_updated', (change) => {
        // Older pages outlive the refresh: a post taken out of the bookmarks leaves them here.
        if (change && !change.saved)
          setSaved((posts) => posts.filter((p) => p.id !== change.postId));
        refreshFavorites();
      }),
    ];
    return () => {
      alive.current = false;
      clearTimeout(bookmarks);
      offs.forEach((off) => off());
    };
  }, [favoritesLoader, setSaved]);

  // Each read of the first page goes over the older pages already loaded.
  useEffect(() => {
    if (!favorites.loading) showSavedPage(favorites.items);
  }, [favorites.items, favorites.loading, showSavedPage]);

  useEffect(() => {
    if (tab === 'saved') favoritesLoader.loadIfStale();
  }, [tab, favoritesLoader]);

  const openHistory = () => {
    setHistoryOpen(true);
    history.loader.loadIfStale();
  };
  const closeHistory = useCallback(() => setHistoryOpen(false), []);

  const historyLoader = history.loader;
  const onWaterSuccess = useCallback(() => {
    setTimeout(() => {
      fetchCurrentProfile().then(
        (fresh) => {
          if (!alive.current) return;
          setProfile(fresh);
          // The watering earned seeds without any profile event: the ledger is out of date.
          historyLoader.markStale();
        },
        (error: unknown) => console.error('刷新资料失败:', error),
      );
    }, REFRESH_AFTER_WATERING_MS);
  }, [historyLoader]);

  const onCompassComplete = useCallback(() => {
    fetchCurrentProfile().then(
      (fresh) => {
        if (alive.current) setProfile(fresh);
      },
      (error: unknown) => console.error('[Profile] profile load failed:', error),
    );
  }, []);

  if (!profile) return null;
  const all = currentTexts();
  const texts = all.profile;

  return (
    <div data-testid="profile-page" className="relative min-h-dvh">
      <div
        aria-hidden
        className="pointer-events-none absolute inset-x-0 top-0 h-80 bg-gradient-to-b from-emerald-100/70 via-sky-50/40 to-transparent dark:from-emerald-900/25 dark:via-indigo-950/20"
      />
      <div className="relative mx-auto w-full max-w-5xl px-5 pb-36 pt-[calc(env(safe-area-inset-top,0px)+1rem)] sm:px-8 md:pb-16 md:pt-8">
        <header className="flex h-11 items-center justify-between">
          <h1 className="text-2xl font-black tracking-tight text-slate-800 dark:text-white">
            {texts.my_space}
          </h1>
          <button
            type="button"
            onClick={() => setSettingsOpen(true)}
            aria-label={all.settings.title}
            aria-haspopup="dialog"
            className="flex h-11 w-11 items-center justify-center rounded-full bg-white/80 text-slate-500 shadow-[0_6px_20px_-10px_rgba(15,23,42,0.4)] ring-1 ring-slate-100 transition hover:rotate-45 hover:text-emerald-600 active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 dark:bg-slate-800/80 dark:text-slate-300 dark:ring-white/5 dark:hover:text-emerald-300"
          >
            <Settings aria-hidden className="h-5 w-5" />
          </button>
        </header>

        {/* No backdrop blur on the cards: behind them is only the ambient glow, blurred already,
            and a backdrop filter would be drawn again at every frame of its drift. */}
        <div className="mt-5 space-y-5 lg:grid lg:grid-cols-[340px_minmax(0,1fr)] lg:grid-rows-[auto_auto_auto_1fr] lg:gap-x-8 lg:gap-y-5 lg:space-y-0">
          <div className="lg:col-start-1 lg:row-start-1">
            <IdentityCard
              profile={profile}
              onEditProfile={() => setEditorOpen(true)}
              shown={Math.min(later, laterFrame('bio'))}
            />
          </div>
          {/* Each frame adds a little: the first use of a text's font and style costs a phone
              several times what the same text costs it afterwards. */}
          {later >= laterFrame('tabs') && (
            <div className="lg:col-start-1 lg:row-start-2">
              <ProfileTabs tab={tab} savedCount={favorites.items.length} onChange={setTab} />
            </div>
          )}
          {tab === 'garden' && later >= laterFrame('energy') && (
            <div className="lg:col-start-1 lg:row-start-3">
              <DailyEnergyCard
                profile={profile}
                tiles={Math.ceil(
                  (slicesShown(later, 'energyTiles') * ACTIVITY_TILES.length) / TILE_PARTS,
                )}
              />
            </div>
          )}

          <div
            id={TAB_PANEL_ID}
            role="tabpanel"
            aria-labelledby={`profile-tab-${tab}`}
            className="space-y-5 lg:col-start-2 lg:row-span-4 lg:row-start-1"
          >
            {tab === 'garden' ? (
              <>
                {later >= laterFrame('growth') && (
                  <GrowthCard
                    profile={profile}
                    onOpenHistory={openHistory}
                    full={later >= laterFrame('growthBar')}
                  >
                    {later >= laterFrame('garden') ? (
                      <InnerGarden profile={profile} onWaterSuccess={onWaterSuccess} />
                    ) : (
                      // The garden's own box and sky, so that nothing moves when it comes.
                      <div
                        aria-hidden
                        className="aspect-[4/3] w-full rounded-[1.75rem] bg-sky-300"
                      />
                    )}
                  </GrowthCard>
                )}
                {later >= laterFrame('compass') && (
                  <CompassCard profile={profile} onOpen={() => setCompassOpen(true)} />
                )}
                {later >= laterFrame('prism') && <SoulPrism />}
                {later >= laterFrame('calendar') && (
                  <MoodCalendarCard
                    shown={
                      later >= laterFrame('calendarNames')
                        ? slicesShown(later, 'calendarSquares') / CALENDAR_PARTS
                        : later === laterFrame('calendarYear')
                          ? 'year'
                          : later === laterFrame('calendarBox')
                            ? 'frame'
                            : 'head'
                    }
                  />
                )}
                {later >= laterFrame('market') && <MarketCard onOpen={() => onNavigate('shop')} />}
              </>
            ) : (
              <SavedTab
                favorites={saved.items}
                paging={saved}
                onVisitMeadow={() => onNavigate('community')}
              />
            )}
          </div>
        </div>
      </div>

      <Suspense fallback={null}>
        {settingsOpen && (
          <SettingsPanel
            onClose={() => setSettingsOpen(false)}
            onViewUserAgreement={onViewUserAgreement}
            onViewPrivacyPolicy={onViewPrivacyPolicy}
            onViewBlockList={() => {
              setSettingsOpen(false);
              onViewBlockList();
            }}
          />
        )}
        {compassOpen && (
          <SoulCompass onClose={() => setCompassOpen(false)} onComplete={onCompassComplete} />
        )}
        {editorOpen && (
          <ProfileEditor
            user={profile}
            onClose={() => setEditorOpen(false)}
            onUpdate={(fresh) => setProfile(fresh)}
          />
        )}
      </Suspense>

      {historyOpen && (
        <SeedHistorySheet
          transactions={history.items}
          loading={history.loading}
          onClose={closeHistory}
        />
      )}
    </div>
  );
}
