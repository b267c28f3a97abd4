/*
 * Shows a list of bookmarked posts, or an invitation to visit the meadow when there are none. It
 * holds no state: posts, paging and the way out arrive as props. Each post is handed to
 * `PostCard`, and reading further is left to `PagingFooter`, which receives the paging state
 * together with the closing line to show at the end.
 */
import { Bookmark } from 'lucide-react';
import type { Post } from '@contract/records';
import { PagingFooter, type PagingFooterProps } from '@client/app/paging/PagingFooter';
import { currentTexts } from '@client/app/settings';
import { PostCard } from '@client/moods/PostCard';

/**
 * The component keeps no copy of the list, so an added or removed bookmark changes the set of
 * cards once the parent passes a new array.
 */
export interface SavedTabProps {
  /**
   * Drawn in array order with no sorting or filtering. The post ids serve as React keys, so a post
   * must not appear twice, which matters when a further page is appended.
   */
  favorites: Post[];
  /** Older bookmarks, read as the member nears the bottom. */
  paging: PagingFooterProps['paging'];
  /**
   * Wired to the button of the empty state; the filled list offers no such button.
   */
  onVisitMeadow: () => void;
}

/** The member's bookmarks, in the order the server gave them. */
export function SavedTab({ favorites, paging, onVisitMeadow }: SavedTabProps) {
  const texts = currentTexts().profile;

  // The empty case returns before `PagingFooter` is reached, so `paging` has no effect while there
  // are no posts. One post is enough to switch to the list with its footer.
  if (favorites.length === 0) {
    // The emoji is hidden from assistive technology, so a screen reader meets the title, the
    // description and the button.
    return (
      <section
        data-testid="saved-empty"
        className="flex flex-col items-center rounded-[2rem] bg-white/70 px-6 py-14 text-center ring-1 ring-slate-100 dark:bg-slate-900/60 dark:ring-white/5"
      >
        <span aria-hidden className="text-5xl drop-shadow-[0_8px_16px_rgba(15,23,42,0.25)]">
          🕳️
        </span>
        <h3 className="mt-5 text-lg font-black text-slate-800 dark:text-white">
          {texts.echoes_empty_title}
        </h3>
        <p className="mt-2 max-w-xs text-sm leading-relaxed text-slate-500 dark:text-slate-400">
          {texts.echoes_empty_desc}
        </p>
        <button
          type="button"
          onClick={onVisitMeadow}
          className="mt-6 rounded-full bg-gradient-to-r from-emerald-400 to-teal-500 px-6 py-2.5 text-sm font-black text-white shadow-[0_12px_28px_-12px_rgba(16,185,129,0.9)] transition hover:scale-[1.03] active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400"
        >
          {texts.visit_meadow}
        </button>
      </section>
    );
  }

  // The heading's id gives the section its accessible name, so the two strings must change
  // together. `isBookmarked` is fixed to true because being in this list is what marks a post as
  // bookmarked. The closing line goes to the footer as an element instead of being drawn here,
  // which leaves the moment of showing it to the footer.
  return (
    <section data-testid="saved-list" aria-labelledby="saved-heading">
      <h3
        id="saved-heading"
        className="mb-5 flex items-center gap-2 text-lg font-black tracking-tight text-slate-700 dark:text-slate-200"
      >
        <Bookmark aria-hidden className="h-5 w-5 text-rose-400" />
        {texts.cherished_moments}
      </h3>
      <div className="space-y-5">
        {favorites.map((post) => (
          <PostCard key={post.id} post={post} isBookmarked />
        ))}
      </div>
      <PagingFooter
        paging={paging}
        end={
          <p
            data-testid="saved-end"
            className="mt-10 flex items-center justify-center gap-3 text-[11px] font-bold uppercase tracking-[0.22em] text-slate-400 dark:text-slate-500"
          >
            <span
              aria-hidden
              className="h-px w-10 bg-gradient-to-r from-transparent to-slate-300 dark:to-slate-600"
            />
            {texts.end_resonance}
            <span
              aria-hidden
              className="h-px w-10 bg-gradient-to-l from-transparent to-slate-300 dark:to-slate-600"
            />
          </p>
        }
      />
    </section>
  );
}
