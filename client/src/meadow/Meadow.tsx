/*
 * Composes the community page and holds its view state: the open tab, the chosen tag and the
 * viewer's profile. Posts come from useMeadowStream, pass through postsWithTag on each render and
 * reach MeadowStream as the shown list, while a chip tapped in the header changes the tag through
 * toggleTag. Pulling down runs the same load function that the stream hook returns. Lantern state
 * lives in useLanterns and is passed to the sheet, the particles and the pill, which sit outside
 * the content block that a pull shifts.
 */
import { useEffect, useState } from 'react';
import type { UserProfile } from '@contract/records';
import { fetchCurrentProfile } from '@client/api/accounts';
import { onProfileUpdated } from '@client/app/events';
import type { NavigateFn } from '@client/app/navigation';
import { PullToRefreshIndicator } from '@client/app/PullToRefreshIndicator';
import { MAX_PULL, PULL_THRESHOLD } from '@client/moods/pullToRefresh';
import { usePullToRefresh } from '@client/moods/usePullToRefresh';
import { vibrate } from '@client/platform/haptics';
import { useMemberSheet } from '@client/social/useMemberSheet';
import { GuidesTab } from './GuidesTab';
import { LanternButton, LANTERN_ROOM } from './LanternButton';
import { LanternParticles } from './LanternParticles';
import { LanternSheet } from './LanternSheet';
import { MeadowBackdrop } from './MeadowBackdrop';
import { MeadowHeader } from './MeadowHeader';
import { MeadowStream } from './MeadowStream';
import { MeadowTabs, TAB_PANEL_ID, type MeadowTab } from './MeadowTabs';
import { ReleasePill } from './ReleasePill';
import { postsWithTag, toggleTag } from './stream';
import { useLanterns } from './useLanterns';
import { useLanternDimming, useRipples } from './useMeadowMotion';
import { useMeadowStream } from './useMeadowStream';
import './meadow.css';

export interface MeadowProps {
  onNavigate: NavigateFn;
}

/** The community page: everybody's posts, narrowed by tag, and the lanterns. */
export function Meadow({ onNavigate }: MeadowProps) {
  const [tab, setTab] = useState<MeadowTab>('meadow');
  // Undefined means no filter. A tap on Work gives 'Work', and a second tap on Work gives
  // undefined again.
  const [selectedTag, setSelectedTag] = useState<string | undefined>(undefined);
  const [viewer, setViewer] = useState<UserProfile | undefined>(undefined);
  const { posts, loading, load, paging } = useMeadowStream();
  const ripples = useRipples();
  const dimmed = useLanternDimming();
  const lanterns = useLanterns();
  const { pull, refreshing, handlers } = usePullToRefresh(load);

  useEffect(() => {
    // The request cannot be cancelled here, so this flag makes a reply that arrives after
    // unmounting do nothing.
    let current = true;
    fetchCurrentProfile().then(
      (profile) => current && setViewer(profile),
      (error: unknown) => console.error('[Meadow] profile load failed:', error),
    );
    // Keeps the viewer in step with profile changes announced while the page is open, without
    // another request.
    const off = onProfileUpdated((profile) => setViewer(profile));
    return () => {
      current = false;
      off();
    };
  }, []);

  const member = useMemberSheet(onNavigate);
  // The viewer's own avatar leads to the profile page and other avatars to the member sheet. Until
  // the profile has loaded, or if that load failed, viewer is undefined and the sheet opens for
  // any id.
  const onAvatarClick = (userId: string) => {
    if (viewer && userId === viewer.userId) onNavigate('profile');
    else void member.openMember(userId);
  };

  const openLantern = () => {
    vibrate(20);
    lanterns.openSheet();
  };

  // Derived on each render and never stored, so it cannot fall out of step with the posts or the
  // tag.
  const shown = postsWithTag(posts, selectedTag);

  // The loading and paging props test posts, not shown. A refresh therefore keeps the cards
  // already there, and a tag that matches none of the loaded posts can still reach older pages.
  // The transform is left off at rest because a transformed element becomes the containing block
  // for fixed descendants.
  return (
    <div className="relative min-h-dvh" data-testid="meadow" {...handlers}>
      <MeadowBackdrop />
      {pull > 0 && (
        <PullToRefreshIndicator
          pullY={pull}
          isRefreshing={refreshing}
          maxPull={MAX_PULL}
          threshold={PULL_THRESHOLD}
        />
      )}
      <div
        data-testid="meadow-content"
        className={`relative z-10 mx-auto w-full max-w-2xl px-5 pb-44 transition-transform duration-300 ease-out md:pb-24 ${LANTERN_ROOM}`}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        <MeadowHeader
          ripples={ripples}
          selectedTag={selectedTag}
          onTagTap={(tag) => setSelectedTag((current) => toggleTag(current, tag))}
        />
        <MeadowTabs tab={tab} onChange={setTab} />
        <div
          role="tabpanel"
          id={TAB_PANEL_ID}
          aria-labelledby={`meadow-tab-${tab}`}
          className="mt-4"
        >
          {tab === 'meadow' ? (
            <MeadowStream
              shown={shown}
              loading={loading && posts.length === 0}
              paging={posts.length > 0 ? paging : undefined}
              onAvatarClick={onAvatarClick}
            />
          ) : (
            <GuidesTab />
          )}
        </div>
      </div>

      <LanternButton dimmed={dimmed} onOpen={openLantern} />
      {lanterns.open && (
        <LanternSheet
          type={lanterns.type}
          text={lanterns.text}
          onTypeChange={lanterns.setType}
          onTextChange={lanterns.setText}
          onRelease={() => void lanterns.release()}
          onClose={lanterns.closeSheet}
        />
      )}
      <LanternParticles particles={lanterns.particles} />
      {member.sheet}
      {lanterns.notice && (
        <ReleasePill message={lanterns.notice.message} type={lanterns.notice.type} />
      )}
    </div>
  );
}

export default Meadow;
