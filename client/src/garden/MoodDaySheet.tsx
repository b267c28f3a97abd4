/*
 * A day's posts are first picked from the feed passed in; only when that yields fewer posts than
 * the day's ids does an effect request the published posts, and the pick is then repeated over
 * both lists. The cards found so far stay visible meanwhile, with a spinner below them. Once the
 * request has ended, a note takes the spinner's place if posts are still lacking. The component
 * keeps no open or closed state, so the parent ends it by unmounting it in `onClose`.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Loader2 } from 'lucide-react';
import type { MoodCalendarDay } from '@contract/moods';
import type { Post } from '@contract/records';
import { fetchPublishedPosts } from '@client/api/posts';
import { currentTexts } from '@client/app/settings';
import { PostCard } from '@client/moods/PostCard';
import { drawableColor, postsOfDay } from './moodCalendar';
import '@client/accounts/sheet.css';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { SheetCloseButton } from '@client/app/SheetCloseButton';

export interface MoodDaySheetProps {
  day: MoodCalendarDay;
  title: string;
  /** The member's feed as the profile holds it; older posts are looked up when missing. */
  posts: Post[];
  onClose: () => void;
}

/** The posts of one calendar day, as cards in a sheet from below. */
export function MoodDaySheet({ day, title, posts, onClose }: MoodDaySheetProps) {
  const sheet = useOverlay({ onClose, hideNav: true });
  // Undefined means no answer yet. The whole list is kept unfiltered, so another `day` can be
  // picked from it without a new request while the sheet stays mounted.
  const [published, setPublished] = useState<Post[] | undefined>();
  const fromFeed = postsOfDay(day, posts);
  // With 3 ids and 1 post in the feed this is true: one card and the spinner show until the
  // request ends.
  const missing = fromFeed.length < day.postIds.length;

  // The feed is bounded: a day further back may need the member's full list of own posts.
  useEffect(() => {
    // An empty array is truthy, so an answer without posts also counts as an answer and is not
    // requested again.
    if (!missing || published) return;
    let alive = true;
    fetchPublishedPosts().then(
      (list) => {
        if (alive) setPublished(list);
      },
      () => {
        // A failure is stored as an empty list: this ends the spinner, lets the note appear and
        // keeps the effect from retrying in a loop.
        if (alive) setPublished([]);
      },
    );
    // Runs on unmount, and also when the feed catches up and `missing` turns false; a late answer
    // is then dropped.
    return () => {
      alive = false;
    };
  }, [missing, published]);

  const shown = missing && published ? postsOfDay(day, [...posts, ...published]) : fromFeed;
  const waiting = missing && !published;
  const color = drawableColor(day.color) ?? '#94a3b8';

  // Rendering into the body keeps the `fixed` layer relative to the viewport, even if an ancestor
  // of the caller has a transform or filter.
  return createPortal(
    <div
      ref={sheet}
      className="fixed inset-0 z-[200] flex items-end justify-center sm:items-center sm:p-6"
    >
      <div
        aria-hidden
        onClick={onClose}
        className="velin-backdrop-in absolute inset-0 bg-slate-900/35 backdrop-blur-md dark:bg-black/55"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="mood-day-title"
        tabIndex={-1}
        data-testid="mood-day-sheet"
        className="velin-sheet-up relative flex max-h-[88dvh] w-full max-w-lg flex-col overflow-hidden rounded-t-[2.25rem] bg-gradient-to-b from-white/95 via-stone-50/95 to-emerald-50/90 shadow-[0_-20px_60px_-20px_rgba(15,23,42,0.35)] outline-none backdrop-blur-2xl sm:rounded-[2.25rem] dark:from-slate-900/95 dark:via-slate-900/95 dark:to-emerald-950/70"
      >
        <div
          aria-hidden
          className="pointer-events-none absolute -right-16 -top-20 h-56 w-56 rounded-full opacity-40 blur-3xl"
          style={{ backgroundColor: color }}
        />
        <div
          aria-hidden
          className="mx-auto mt-3 h-1.5 w-10 rounded-full bg-slate-300/80 sm:hidden dark:bg-slate-600/80"
        />
        <header className="relative flex items-center gap-3 px-6 pb-3 pt-4 sm:pt-6">
          <span
            aria-hidden
            className="h-4 w-4 shrink-0 rounded-[5px] ring-2 ring-white/80 dark:ring-slate-900/80"
            style={{ backgroundColor: color, boxShadow: `0 0 14px ${color}` }}
          />
          <h2
            id="mood-day-title"
            className="min-w-0 flex-1 truncate text-lg font-black tracking-tight text-slate-800 dark:text-white"
          >
            {title}
          </h2>
          <SheetCloseButton onClose={onClose} place="shrink-0" />
        </header>
        <div className="relative flex-1 space-y-4 overflow-y-auto overscroll-contain px-4 pb-[calc(env(safe-area-inset-bottom,0px)+24px)] pt-1 sm:px-6">
          {shown.map((post) => (
            <PostCard key={post.id} post={post} />
          ))}
          {waiting && (
            <Loader2 aria-hidden className="mx-auto h-6 w-6 animate-spin text-emerald-400" />
          )}
          {!waiting && shown.length < day.postIds.length && (
            <p className="py-6 text-center text-sm font-semibold text-slate-400 dark:text-slate-500">
              {currentTexts().calendar.day_missing}
            </p>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
