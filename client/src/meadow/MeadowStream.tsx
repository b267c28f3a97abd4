import { Sprout, Trees } from 'lucide-react';
import type { Post } from '@contract/records';
import { PagingFooter, WHOLE_LIST, type PagingFooterProps } from '@client/app/paging/PagingFooter';
import { currentTexts } from '@client/app/settings';
import { PostCard } from '@client/moods/PostCard';
import { splitStream } from './stream';
import { VineTimeline } from './VineTimeline';

/**
 * Reached only when nothing is shown, no first load is running and no older page remains to be
 * read.
 */
function EmptyMeadow() {
  return (
    <div data-testid="meadow-empty" className="flex flex-col items-center py-16 text-center">
      <div className="relative flex h-20 w-20 items-center justify-center rounded-[1.6rem] bg-white/80 shadow-[0_18px_40px_-16px_rgba(16,185,129,0.55)] ring-1 ring-emerald-50 backdrop-blur-md dark:bg-slate-800/80 dark:ring-slate-700">
        <Sprout aria-hidden className="h-9 w-9 text-emerald-500" />
        <span
          aria-hidden
          className="absolute -right-3 top-1 h-2 w-2 animate-bounce rounded-full bg-amber-300 shadow-[0_0_8px_rgba(252,211,77,0.8)]"
        />
      </div>
      {/* This line is Chinese in both languages. */}
      <p className="mt-6 text-[15px] font-bold text-slate-500 dark:text-slate-400">
        暂无该标签的动态
      </p>
    </div>
  );
}

/**
 * Three placeholder cards pulse with delays of 0, 150 and 300 ms. They are hidden from assistive
 * technology, so the visually hidden text is what gets announced.
 */
function GrowingMeadow() {
  return (
    <div role="status" aria-busy="true" data-testid="meadow-loading" className="space-y-5">
      <span className="sr-only">{currentTexts().common.loading}</span>
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          aria-hidden
          className="h-40 animate-pulse rounded-[2rem] bg-white/60 ring-1 ring-slate-900/5 dark:bg-slate-900/50 dark:ring-white/10"
          style={{ animationDelay: `${i * 150}ms` }}
        />
      ))}
    </div>
  );
}

interface MeadowStreamProps {
  /**
   * Already narrowed by tag and in display order, because splitStream divides by position.
   */
  shown: readonly Post[];
  /** A load is running; with nothing to show yet, the page shows it is growing. */
  loading: boolean;
  /**
   * Passed unchanged to the cards in both sections, so an avatar tap behaves alike above and along
   * the vine.
   */
  onAvatarClick: (userId: string) => void;
  /** Older pages, read as the member nears the bottom; without it the list is whole. */
  paging?: PagingFooterProps['paging'] | undefined;
}

/** The shown posts: three planted memories, then the vine, then the forest's edge. */
export function MeadowStream({ shown, loading, onAvatarClick, paging }: MeadowStreamProps) {
  const t = currentTexts().community;
  if (shown.length === 0) {
    // Loading is tested first, so a first load never flashes the empty notice. Once it has ended,
    // a tag with no match so far gets the footer without an end mark, and when hasMore turns false
    // the next render shows EmptyMeadow instead.
    if (loading) return <GrowingMeadow />;
    // A tag with no post in the pages read so far may still have older ones.
    return paging?.hasMore ? <PagingFooter paging={paging} end={null} /> : <EmptyMeadow />;
  }
  // Seven posts give three planted and four on the vine. With three or fewer the timeline is empty
  // and the vine is not drawn at all.
  const { planted, timeline } = splitStream(shown);
  // WHOLE_LIST stands in when the parent passes no paging, so the footer is rendered in both cases
  // and the end mark is handed to it rather than placed here.
  return (
    <div>
      <section aria-labelledby="planted-heading">
        <h2
          id="planted-heading"
          className="mb-5 flex items-center gap-2.5 text-lg font-black tracking-tight text-slate-700 dark:text-slate-200"
        >
          <span className="flex h-8 w-8 items-center justify-center rounded-xl bg-gradient-to-br from-lime-300 to-emerald-500 text-white shadow-[0_6px_16px_-6px_rgba(16,185,129,0.8)]">
            <Sprout aria-hidden className="h-4.5 w-4.5" />
          </span>
          {t.floating_memories}
        </h2>
        <ul className="space-y-5">
          {planted.map((post) => (
            <li key={post.id} className="velin-meadow-fade">
              <PostCard post={post} isCommunityView onAvatarClick={onAvatarClick} />
            </li>
          ))}
        </ul>
      </section>

      {timeline.length > 0 && <VineTimeline posts={timeline} onAvatarClick={onAvatarClick} />}

      <PagingFooter
        paging={paging ?? WHOLE_LIST}
        end={
          <div
            data-testid="meadow-end"
            className="mt-14 flex flex-col items-center gap-3 text-center text-sm font-semibold text-slate-400 dark:text-slate-500"
          >
            <span className="flex h-11 w-11 items-center justify-center rounded-full bg-emerald-50 text-emerald-500 ring-1 ring-emerald-100 dark:bg-emerald-950/50 dark:text-emerald-400 dark:ring-emerald-900">
              <Trees aria-hidden className="h-5 w-5" />
            </span>
            {t.end_flow}
          </div>
        }
      />
    </div>
  );
}
