/*
 * Loads posts, profile and daily task together and spreads them over the header, the challenge
 * card and the journal. The first load and pull-to-refresh share one path, from loadFeedData to
 * apply, while app events can later replace the profile, the first page of posts or the
 * challenge's language. Accepting the challenge and checking in are each guarded by a ref against
 * double clicks. Accepting ends in a delayed navigation, whereas a check-in refetches the profile
 * and then opens the reward overlay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Post, UserProfile } from '@contract/records';
import { fetchCurrentProfile } from '@client/api/accounts';
import { fetchOlderPosts, fetchPublishedPosts } from '@client/api/posts';
import {
  checkIn,
  fetchDailyTask,
  type CheckInSuccess,
  type DailyTask,
} from '@client/api/wellbeing';
import { listen, onMoodsUpdated, onProfileUpdated } from '@client/app/events';
import type { NavigateFn } from '@client/app/navigation';
import { PullToRefreshIndicator } from '@client/app/PullToRefreshIndicator';
import { usePagedList } from '@client/app/paging/usePagedList';
import { currentLanguage, currentTexts, pick } from '@client/app/settings';
import { useMemberSheet } from '@client/social/useMemberSheet';
import { RewardCelebration } from './RewardCelebration';
import { BreathingExercise } from './BreathingExercise';
import { CompassInviteCard } from './CompassInviteCard';
import { FallingMotes } from './FallingMotes';
import { greetingFor, timeOfDayFor, type TimeOfDay } from './greeting';
import { HomeHeader } from './HomeHeader';
import { JournalTimeline } from './JournalTimeline';
import {
  challengeFrom,
  checkedInTodayByText,
  hasCompletedKindness,
  kindnessPageFor,
  type DailyChallenge,
} from './kindness';
import { KindnessChallengeCard } from './KindnessChallengeCard';
import { MAX_PULL, PULL_THRESHOLD } from './pullToRefresh';
import { usePullToRefresh } from './usePullToRefresh';
import './home.css';
import { Beacon } from '@client/app/motion/Beacon';

/**
 * Both delays count from the same click: the stamp appears after 0.6 seconds and the page changes
 * after 2, which leaves the stamp 1.4 seconds on screen.
 */
const STAMP_DELAY_MS = 600;
const COMPOSER_DELAY_MS = 2000;

interface Reward {
  type: 'seeds' | 'levelup';
  amount: number;
  levelTitle: string;
}

export interface HomeFeedProps {
  onNavigate: NavigateFn;
}

/**
 * Takes the reply as unknown and accepts an object under success and nothing else. A null reply, a
 * missing field or a plain { success: true } all give undefined, which callers treat as no task
 * today.
 */
function taskOf(reply: unknown): DailyTask | undefined {
  const success = (reply as { success?: unknown } | null)?.success;
  return success && typeof success === 'object' ? (success as DailyTask) : undefined;
}

interface FeedData {
  posts: Post[];
  profile: UserProfile;
  task: DailyTask | undefined;
}

// The page's three requests, together; undefined when any of them fails.
async function loadFeedData(): Promise<FeedData | undefined> {
  try {
    // Promise.all rejects as soon as one request does, so the page never mixes fresh posts with a
    // missing profile. A reply without a task is not a failure: it still yields posts and profile.
    const [posts, profile, taskReply] = await Promise.all([
      fetchPublishedPosts(),
      fetchCurrentProfile(),
      fetchDailyTask(),
    ]);
    return { posts, profile, task: taskOf(taskReply) };
  } catch (error) {
    console.error('Failed to load feed data', error);
    return undefined;
  }
}

/**
 * A profile that has not loaded counts as a guest, so until the first load succeeds the page
 * greets a traveler and offers the compass card.
 */
function isGuest(profile: UserProfile | undefined): boolean {
  return !profile || profile.userId === 'guest';
}

// The invitation also stays for members who have not found their archetype yet.
function wantsCompass(profile: UserProfile | undefined): boolean {
  if (isGuest(profile)) return true;
  const archetype = profile?.soulArchetype;
  return !archetype || archetype === 'none';
}

/** The first page a member sees each day: greeting, rituals, and the journal of their posts. */
export function HomeFeed({ onNavigate }: HomeFeedProps) {
  const journal = usePagedList<Post>((before) => fetchOlderPosts('published', before));
  // Taken out by itself so that the callbacks below can depend on this function and not on the
  // whole paging object.
  const { showFirstPage } = journal;
  const [profile, setProfile] = useState<UserProfile | undefined>(undefined);
  const [timeOfDay, setTimeOfDay] = useState<TimeOfDay>('');
  const [challenge, setChallenge] = useState<DailyChallenge | undefined>(undefined);
  const [checkedIn, setCheckedIn] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [showStamp, setShowStamp] = useState(false);
  const [reward, setReward] = useState<Reward | undefined>(undefined);
  const [breathing, setBreathing] = useState(false);
  const [compassClosed, setCompassClosed] = useState(false);
  // Kept so that a language switch can re-label the challenge without a request.
  const task = useRef<DailyTask | undefined>(undefined);
  // These two flags are refs because a second click can arrive before a state change has been
  // rendered.
  const accepting = useRef(false);
  const checkingIn = useRef(false);

  const apply = useCallback(
    (data: FeedData | undefined) => {
      // After a failed load the challenge is cleared, while posts, profile and greeting keep their
      // last values. A failed refresh therefore does not empty the journal.
      if (!data) {
        setChallenge(undefined);
        return;
      }
      showFirstPage(data.posts);
      setProfile(data.profile);
      setCheckedIn(checkedInTodayByText(data.profile));
      // Read from the device's clock at each successful load, so a page left open keeps its
      // greeting until the next refresh.
      setTimeOfDay(timeOfDayFor(new Date().getHours()));
      if (data.task) {
        task.current = data.task;
        setChallenge(challengeFrom(data.task, currentLanguage()));
      } else {
        console.warn('Daily task API returned no data');
        setChallenge(undefined);
      }
    },
    [showFirstPage],
  );

  // Returns the promise so that usePullToRefresh can follow the load. Failed requests resolve to
  // undefined inside loadFeedData and do not reject here.
  const load = useCallback(() => loadFeedData().then(apply), [apply]);

  useEffect(() => {
    void loadFeedData().then(apply);
  }, [apply]);

  useEffect(() => {
    const offs = [
      onProfileUpdated((fresh) => setProfile(fresh)),
      onMoodsUpdated((personal) => showFirstPage(personal)),
      listen('velin_language_changed', () => {
        // With a stored task the new labels are built at once. The request below is the fallback
        // for a switch that happens before any task has arrived.
        if (task.current) {
          setChallenge(challengeFrom(task.current, currentLanguage()));
          return;
        }
        fetchDailyTask().then(
          (reply) => {
            const today = taskOf(reply);
            if (today) {
              task.current = today;
              setChallenge(challengeFrom(today, currentLanguage()));
            } else {
              console.warn('Daily task API returned no data on language change');
              setChallenge(undefined);
            }
          },
          (error: unknown) => {
            console.error('Failed to reload daily task after language change', error);
            setChallenge(undefined);
          },
        );
      }),
    ];
    // Each subscription returns its own remover, and all three must run, or old listeners would go
    // on setting state after an unmount or a re-run of the effect.
    return () => offs.forEach((off) => off());
  }, [showFirstPage]);

  const { pull, refreshing, handlers } = usePullToRefresh(load);

  // Derived from the profile on each render, so a fresh profile from any source updates the card
  // without separate state.
  const done = hasCompletedKindness(profile);

  const acceptChallenge = () => {
    // The flag is not reset afterwards, so one mounted page accepts the challenge once and starts
    // a single pair of timers.
    if (!challenge || done || accepting.current) return;
    accepting.current = true;
    setCompleting(true);
    // Chosen at the click, so a challenge that is re-labelled or cleared during the two seconds
    // does not change where the timer leads.
    const page = kindnessPageFor(challenge);
    // These outlive the page on purpose: the accepted challenge still leads to the composer.
    setTimeout(() => setShowStamp(true), STAMP_DELAY_MS);
    setTimeout(() => onNavigate(page), COMPOSER_DELAY_MS);
  };

  const doCheckIn = async () => {
    if (checkedIn || checkingIn.current) return;
    checkingIn.current = true;
    try {
      const reply = await checkIn();
      const success = (reply as { success?: unknown }).success;
      // Without a success object there is no reward and no profile request; the finally block
      // still frees the flag for another try.
      if (!success || typeof success !== 'object') return;
      // The check-in mark is worked out from the refetched profile and not assumed from the reply.
      // The reward is set after that, so a failed refetch shows no celebration.
      const fresh = await fetchCurrentProfile();
      setProfile(fresh);
      setCheckedIn(checkedInTodayByText(fresh));
      const r = success as CheckInSuccess;
      // Anything but an exact true means seeds. A reply with earnedAmount 5 and no leveledUp gives
      // type seeds, amount 5 and an empty title.
      setReward({
        type: r.leveledUp === true ? 'levelup' : 'seeds',
        amount: r.earnedAmount ?? 0,
        levelTitle: r.levelTitle ?? '',
      });
    } finally {
      checkingIn.current = false;
    }
  };

  const member = useMemberSheet(onNavigate);
  const onAvatarClick = (userId?: string) => {
    // A missing id or the member's own id leads to the profile page, and another member's id opens
    // their sheet over the feed.
    if (!userId || userId === profile?.userId) onNavigate('profile');
    else void member.openMember(userId);
  };

  const texts = currentTexts();
  const greeting = greetingFor(timeOfDay, texts);
  // A loaded member without a name gets an empty string, not the traveler label, which is kept for
  // guests.
  const displayName = isGuest(profile) ? pick('旅人', 'Traveler') : (profile?.userName ?? '');

  // The content box gets a transform while pulled and none at rest, because a transformed element
  // becomes the reference box for fixed descendants. The motes, the member sheet and the overlays
  // are therefore placed outside it and do not slide with the pull.
  return (
    <div className="relative min-h-dvh" {...handlers}>
      <FallingMotes />
      {pull > 0 && (
        <PullToRefreshIndicator
          pullY={pull}
          isRefreshing={refreshing}
          maxPull={MAX_PULL}
          threshold={PULL_THRESHOLD}
        />
      )}
      <div
        data-testid="home-content"
        className="relative z-10 mx-auto w-full max-w-5xl px-5 pb-36 transition-transform duration-300 ease-out sm:px-8 md:pb-16"
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        <HomeHeader
          profile={profile}
          greeting={greeting}
          displayName={displayName}
          hasCheckedIn={checkedIn}
          onCheckIn={() => void doCheckIn()}
          onBreathe={() => setBreathing(true)}
          onOpenShop={() => onNavigate('shop')}
          onOpenProfile={() => onNavigate('profile')}
        />

        <div className="mt-8 lg:grid lg:grid-cols-[minmax(0,400px)_minmax(0,1fr)] lg:items-start lg:gap-10">
          <div className="space-y-5 lg:sticky lg:top-8">
            <KindnessChallengeCard
              challenge={challenge}
              hasCompleted={done}
              isCompleting={completing}
              showStamp={showStamp}
              onAcceptChallenge={acceptChallenge}
            />
            {wantsCompass(profile) && !compassClosed && (
              <CompassInviteCard
                onJoinClick={() => onNavigate('compass')}
                onClose={() => setCompassClosed(true)}
              />
            )}
          </div>

          <section aria-labelledby="journal-heading" className="mt-10 lg:mt-0">
            <h2
              id="journal-heading"
              className="mb-5 flex items-center gap-2.5 text-lg font-black tracking-tight text-slate-700 dark:text-slate-200"
            >
              <Beacon size="h-2.5 w-2.5" ring="bg-emerald-400 opacity-60" dot="bg-emerald-500" />
              {texts.feed.my_journal}
            </h2>
            <JournalTimeline
              posts={journal.items}
              paging={journal}
              profile={profile}
              onAvatarClick={onAvatarClick}
              onOpenPost={(post) => onNavigate('post_detail', post)}
            />
          </section>
        </div>
      </div>

      {member.sheet}
      {breathing && <BreathingExercise onClose={() => setBreathing(false)} />}
      {reward && (
        <RewardCelebration
          type={reward.type}
          amount={reward.amount}
          levelTitle={reward.levelTitle}
          onComplete={() => setReward(undefined)}
        />
      )}
    </div>
  );
}

export default HomeFeed;
