/*
 * Lists posts along a vertical line, each with a coloured mark beside its card, or shows a
 * friendly empty state when there are none. Drawing goes in two stages: useRevealed limits how
 * many of the posts already in memory are rendered, and only when it has no more does the footer
 * turn to the parent's paging. The order of the posts is taken as given.
 */
import type { Post, UserProfile } from '@contract/records';
import { PagingFooter, WHOLE_LIST, type PagingFooterProps } from '@client/app/paging/PagingFooter';
import { useRevealed } from '@client/app/paging/useRevealed';
import { currentTexts, pick } from '@client/app/settings';
import { PostCard } from './PostCard';
import { Loop } from '@client/app/motion/Loop';

export interface JournalTimelineProps {
  /**
   * Not sorted here, so the parent's order decides which entry comes first and gets the pulsing
   * mark.
   */
  posts: Post[];
  /**
   * Used for its favorites alone; while it is undefined no post is shown as bookmarked.
   */
  profile: UserProfile | undefined;
  /**
   * Handed on to each PostCard unchanged.
   */
  onAvatarClick: (userId?: string) => void;
  /** Opens one entry on its own page, comments open. */
  onOpenPost: (post: Post) => void;
  /** Older pages load as the member nears the bottom; without it the list is whole. */
  paging?: PagingFooterProps['paging'];
}

/**
 * Grey for posts that have no colour from an analysis.
 */
const NEUTRAL = '#94a3b8';
/**
 * Replaces the whole timeline, footer included, so the end-of-list line does not appear under an
 * empty journal.
 */
function EmptyJournal() {
  const t = currentTexts().feed;
  return (
    <div data-testid="journal-empty" className="flex flex-col items-center py-14 text-center">
      <div className="relative">
        <div className="flex h-20 w-20 items-center justify-center rounded-[1.6rem] bg-white text-4xl shadow-[0_18px_40px_-16px_rgba(16,185,129,0.55)] ring-1 ring-emerald-50 animate-[velin-float_5s_ease-in-out_infinite] dark:bg-slate-800 dark:ring-slate-700">
          🌱
        </div>
        <span
          aria-hidden
          className="absolute -right-4 top-2 h-2 w-2 animate-bounce rounded-full bg-emerald-400"
        />
        <span
          aria-hidden
          className="absolute -left-3 bottom-3 h-1.5 w-1.5 animate-bounce rounded-full bg-emerald-300 [animation-delay:300ms]"
        />
      </div>
      <h3 className="mt-7 text-xl font-black text-slate-700 dark:text-slate-100">
        {t.empty_title}
      </h3>
      <p className="mt-2 max-w-xs text-sm leading-relaxed text-slate-400">{t.empty_desc}</p>
      <span
        aria-hidden
        className="mt-6 h-12 w-px animate-bounce bg-gradient-to-b from-emerald-300/80 to-transparent dark:from-emerald-600/60"
      />
    </div>
  );
}

/** The member's own posts as a gentle timeline, each on a line in its mood's colour. */
export function JournalTimeline({
  posts,
  profile,
  onAvatarClick,
  onOpenPost,
  paging,
}: JournalTimelineProps) {
  const t = currentTexts().feed;
  const openLabel = pick('查看详情', 'Open post');
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, and a journal can go from empty to filled while it is mounted.
  const revealed = useRevealed(posts.length);
  if (posts.length === 0) return <EmptyJournal />;
  const favorites = profile?.favorites ?? [];

  // The footer has one sentinel at a time. With 50 posts loaded and 20 revealed it gets the local
  // sentinel and loadingMore false, so scrolling draws more of those 50 without a request. Once
  // revealed.more is false it gets the parent's paging, or WHOLE_LIST when the parent passed none.
  return (
    <div data-testid="journal-timeline">
      <ol className="relative pl-7 sm:pl-9">
        <span
          aria-hidden
          className="absolute bottom-0 left-[9px] top-2 w-px bg-gradient-to-b from-slate-200 via-slate-200 to-transparent sm:left-[13px] dark:from-slate-700 dark:via-slate-800"
        />
        {posts.slice(0, revealed.count).map((post, index) => {
          // The || also replaces an empty string, which ?? would let through. The value goes
          // straight into a gradient, a shadow and a background, so it has to be a valid CSS
          // colour.
          const color = post.analysis?.colorHex || NEUTRAL;
          // The first entry gets the ping animation and a wider ring.
          const first = index === 0;
          // The offsets keep mark and line on one axis. The 44px button at -40px has its centre at
          // -40 + 22 = -18, and the 2px line at -19px has its centre at -18 too; from the sm
          // breakpoint both lie at -22. Changing one of these numbers means changing its partner,
          // and the list's left padding with the grey rail behind them. The button is much larger
          // than its 14px dot to give a finger enough room. The key is the post's id, so ids must
          // be unique for cards to keep their state when posts are added.
          return (
            <li key={post.id} className="relative pb-7 last:pb-2">
              <span
                aria-hidden
                className="absolute -left-[19px] top-7 h-full w-0.5 rounded-full sm:-left-[23px]"
                style={{ backgroundImage: `linear-gradient(to bottom, ${color}, transparent)` }}
              />
              {/* The entry's mark on the line; tapping it opens the entry on its own page. */}
              <button
                type="button"
                onClick={() => onOpenPost(post)}
                aria-label={openLabel}
                title={openLabel}
                className="group absolute -left-[40px] top-[5px] flex h-11 w-11 items-center justify-center rounded-full focus-visible:outline-2 focus-visible:outline-emerald-400 sm:-left-[44px]"
              >
                {first && (
                  <Loop
                    as="span"
                    motion="ping"
                    period={1}
                    className="absolute h-5 w-5 rounded-full opacity-40"
                    style={{ backgroundColor: color }}
                  />
                )}
                <span
                  aria-hidden
                  className={`relative h-3.5 w-3.5 rounded-full transition-transform duration-200 group-hover:scale-125 ${
                    first
                      ? 'ring-4 ring-white dark:ring-slate-200/90'
                      : 'ring-2 ring-white/80 dark:ring-slate-900'
                  }`}
                  style={{ backgroundColor: color, boxShadow: `0 0 12px ${color}` }}
                />
              </button>
              <PostCard
                post={post}
                isBookmarked={favorites.includes(post.id)}
                onAvatarClick={onAvatarClick}
              />
            </li>
          );
        })}
      </ol>
      {/* Older pages are asked for once every entry already here is drawn. */}
      <PagingFooter
        paging={
          revealed.more
            ? { hasMore: true, loadingMore: false, sentinel: revealed.sentinel }
            : (paging ?? WHOLE_LIST)
        }
        end={
          <div
            data-testid="journal-end"
            className="mt-4 flex items-center justify-center gap-3 pb-4"
          >
            <span aria-hidden className="h-px w-10 bg-slate-200 dark:bg-slate-700" />
            <span className="text-[11px] font-bold uppercase tracking-[0.25em] text-slate-300 dark:text-slate-600">
              {t.end_chronicle}
            </span>
            <span aria-hidden className="h-px w-10 bg-slate-200 dark:bg-slate-700" />
          </div>
        }
      />
    </div>
  );
}
