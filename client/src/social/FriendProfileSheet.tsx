/*
 * Draws a modal sheet about one member. Name, avatar, bio, level and archetype come straight from
 * the friend passed in, while the test result, mutual count, streak and post types come from the
 * detail that useFriendSheet supplies. Until that hook's loading flag clears, the panel shows only
 * a spinner and the close button. The hook also owns the relation, the watering and deleting flags
 * and the toast, so the buttons here just call it and redraw from what it returns. The garden
 * takes its moods from the friend's id and its rain from the watering flag.
 */
import { useId, useMemo } from 'react';
import { Loader2, X } from 'lucide-react';
import { soulArchetypeFor } from '@contract/archetypes';
import type { UserSummary } from '@contract/records';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentLanguage, currentTexts, pick } from '@client/app/settings';
import { Toast } from '@client/app/Toast';
import { InnerGarden } from '@client/garden/InnerGarden';
import { friendGardenMoods, gardenProfileFor } from './friendGarden';
import { friendName } from './friendName';
import { FriendNameLabel } from './FriendNameLabel';
import { isHighMatch } from './matchScore';
import { MemberAvatar } from './MemberAvatar';
import { isLongAvatar, levelWordOf } from './memberFilter';
import {
  ArchetypeBand,
  FigureRow,
  MatchBadge,
  RelationButtons,
  SheetWaterButton,
  TestResultCard,
  VibeLines,
} from './sheetParts';
import { useFriendSheet, type SheetActionHandler } from './useFriendSheet';
import './social.css';

export interface FriendProfileSheetProps {
  /**
   * Read directly for the fields the summary already holds. Its id also keys the garden moods and
   * is printed under the name.
   */
  friend: UserSummary;
  /**
   * Shared by the backdrop, the close button and useOverlay, so it can be reached in more than one
   * way.
   */
  onClose: () => void;
  /** "add", "chat" or "delete"; the sheet waits only for "delete". */
  onAction: SheetActionHandler;
  /** The friend's `matchScoreFor`; decides only the badge's highlight. */
  matchScore: number;
}

/** Another member, up close: who they are, how they feel lately, their garden, and the bond. */
export function FriendProfileSheet({
  friend,
  onClose,
  onAction,
  matchScore,
}: FriendProfileSheetProps) {
  // The ref goes on the outermost element, which holds the backdrop, the panel and the toast, so
  // the overlay hook is given the whole layer and not just the dialog box.
  const box = useOverlay({ onClose });
  // Names the heading, and with "-garden" added the garden's heading too, so both labels stay
  // unique if another component uses the same scheme.
  const titleId = useId();
  // Called on every render, before the loading branch in the markup, as the rules of hooks
  // require. The handler is passed in here, so the relation buttons reach it only through the
  // connect, message and remove functions the hook returns.
  const sheet = useFriendSheet(friend, onAction);
  const { detail } = sheet;
  const texts = currentTexts();
  // Picks between the paired detail fields below, for example latestPostType when true and
  // latestPostTypeEn when false. Any language other than 'zh' gets the En fields.
  const zh = currentLanguage() === 'zh';

  // Tied to the id alone, so a redraw caused by watering, a toast or a relation change hands
  // InnerGarden the same moods as before. A new friend in the same mounted sheet gets fresh ones.
  const moods = useMemo(() => friendGardenMoods(friend.id), [friend.id]);
  // Unlike the moods, this is worked out again on each render, so it follows changes to any field
  // of the friend.
  const gardenProfile = gardenProfileFor(friend);
  // Needed as plain text for the dialog's label while loading, when the h2 that titleId points to
  // isn't in the page. The filter drops an empty part, so a friend with only a main name isn't
  // given a trailing space. Once loaded, the label switches to the heading itself.
  const name = friendName(friend);
  const archetype = soulArchetypeFor(friend.soulArchetype);
  // The fallback covers a detail that hasn't arrived as well as a field left out of it. An empty
  // string from the server passes through unchanged, since ?? replaces only null and undefined.
  const latest = (zh ? detail?.latestPostType : detail?.latestPostTypeEn) ?? '';
  // An empty list stands in for a missing one, so VibeLines receives an array either way. The two
  // counts in FigureRow are treated alike and show 0 when the detail has none.
  const kinds = (zh ? detail?.allPostTypes : detail?.allPostTypesEn) ?? [];

  // The toast is a sibling of the panel, outside its overflow-hidden box and its loading branch,
  // so a message can appear in either state. The void before water, message and remove discards
  // their promises, and their progress comes back through the flags on sheet. The watering flag
  // feeds both the water button and the garden's rain, which keeps the two in step.
  return (
    <div
      ref={box}
      className="fixed inset-0 z-[70] flex items-end justify-center sm:items-center sm:p-6"
    >
      <div
        aria-hidden
        data-testid="sheet-backdrop"
        onClick={onClose}
        className="velin-fade-in absolute inset-0 bg-slate-950/45 backdrop-blur-md"
      />
      <div
        role="dialog"
        aria-modal="true"
        {...(sheet.loading
          ? { 'aria-label': [name.main, name.own].filter(Boolean).join(' ') }
          : { 'aria-labelledby': titleId })}
        tabIndex={-1}
        data-testid="friend-sheet"
        className="velin-rise relative flex max-h-[90dvh] w-full max-w-md flex-col overflow-hidden rounded-t-[2.25rem] bg-paper shadow-[0_-20px_60px_-20px_rgba(15,23,42,0.5)] outline-none sm:rounded-[2.25rem] dark:bg-slate-900 dark:shadow-[0_0_0_1px_rgba(255,255,255,0.06),0_30px_80px_-20px_rgba(0,0,0,0.9)]"
      >
        <button
          type="button"
          onClick={onClose}
          aria-label={pick('关闭', 'Close')}
          className="absolute right-4 top-4 z-20 flex h-9 w-9 items-center justify-center rounded-full bg-black/20 text-white backdrop-blur-md transition hover:bg-black/30 focus-visible:outline-2 focus-visible:outline-white"
        >
          <X aria-hidden className="h-5 w-5" />
        </button>

        {sheet.loading ? (
          <div
            role="status"
            className="flex flex-col items-center justify-center gap-3 px-6 py-24 text-sm font-bold text-slate-400"
          >
            <Loader2 aria-hidden className="h-8 w-8 animate-spin text-emerald-400" />
            {/* Chinese whatever the language. */}
            加载中...
          </div>
        ) : (
          <div className="overflow-y-auto overscroll-contain pb-[max(1.5rem,env(safe-area-inset-bottom))]">
            <ArchetypeBand archetype={archetype} />
            <div className="relative px-6">
              <div className="-mt-12 flex items-end justify-between gap-3">
                <span className="rounded-[1.9rem] bg-paper p-1.5 shadow-[0_16px_36px_-18px_rgba(15,23,42,0.55)] dark:bg-slate-900">
                  <MemberAvatar
                    avatar={friend.avatar}
                    size={88}
                    isPicture={isLongAvatar}
                    online={friend.isOnline === true}
                    shape="tile"
                  />
                </span>
                <MatchBadge fit={friend.fit} high={isHighMatch(matchScore)} />
              </div>

              <h2
                id={titleId}
                className="mt-4 text-2xl font-black tracking-tight text-slate-800 dark:text-slate-50"
              >
                <FriendNameLabel
                  member={friend}
                  ownClassName="ml-0.5 text-sm font-semibold text-slate-400 dark:text-slate-500"
                />
              </h2>
              <p className="mt-0.5 font-mono text-[11px] text-slate-400 dark:text-slate-500">
                ID:{friend.id}
              </p>
              {friend.bio && (
                <p className="mt-3 text-[14px] leading-relaxed text-slate-600 dark:text-slate-300">
                  {friend.bio}
                </p>
              )}

              <div className="mt-5 space-y-4">
                {detail?.testResult && <TestResultCard result={detail.testResult} />}
                <FigureRow
                  figures={[
                    { label: texts.social.mutuals, value: detail?.commonFriendsCount ?? 0 },
                    { label: texts.profile.level, value: levelWordOf(friend.levelTitle) },
                    { label: texts.feed.streak, value: detail?.checkInStreak ?? 0 },
                  ]}
                />
                <VibeLines latest={latest} kinds={kinds} />

                <section aria-labelledby={`${titleId}-garden`} className="pt-1">
                  <div className="mb-3 flex items-center justify-between gap-3">
                    <h3
                      id={`${titleId}-garden`}
                      className="text-sm font-black text-slate-700 dark:text-slate-200"
                    >
                      {texts.social.visit_garden}
                    </h3>
                    <SheetWaterButton
                      watering={sheet.watering}
                      watered={sheet.watered}
                      onWater={() => void sheet.water()}
                    />
                  </div>
                  {/* The garden is a view here: its hover and parallax stay still. */}
                  <div className="pointer-events-none">
                    <InnerGarden
                      profile={gardenProfile}
                      customMoods={moods}
                      externalRain={sheet.watering}
                      hideWaterButton
                    />
                  </div>
                </section>

                <RelationButtons
                  relation={sheet.relation}
                  connecting={sheet.connecting}
                  deleting={sheet.deleting}
                  onConnect={sheet.connect}
                  onMessage={() => void sheet.message()}
                  onDelete={() => void sheet.remove()}
                />
              </div>
            </div>
          </div>
        )}
      </div>
      <Toast
        message={sheet.toast.message}
        type={sheet.toast.type}
        isVisible={sheet.toast.visible}
        onClose={sheet.hideToast}
        duration={2000}
      />
    </div>
  );
}

/**
 * The same function as the named export, offered also in the default form that React.lazy expects.
 */
export default FriendProfileSheet;
