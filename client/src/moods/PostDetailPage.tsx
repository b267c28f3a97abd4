/*
 * Shows a single post under a sticky header with a back button. The post and both ways of leaving
 * come from the parent. An avatar click travels from PostCard to `openMember`, and the resulting
 * sheet is drawn after the content, outside the card.
 */
import { ArrowLeft } from 'lucide-react';
import type { Post } from '@contract/records';
import type { NavigateFn } from '@client/app/navigation';
import { currentTexts, pick } from '@client/app/settings';
import { useMemberSheet } from '@client/social/useMemberSheet';
import { PostCard } from './PostCard';

export interface PostDetailPageProps {
  /**
   * Without a post the page draws nothing at all, not even the back button, so the parent has to
   * deal with that case.
   */
  post: Post | undefined;
  onBack: () => void;
  onNavigate: NavigateFn;
}

/** One post with its comments open. */
export function PostDetailPage({ post, onBack, onNavigate }: PostDetailPageProps) {
  // Has to stay above the early return. React expects the same hooks at each render, and a post
  // that arrives after an empty first render would otherwise change their number.
  const member = useMemberSheet(onNavigate);
  if (!post) return null;
  const texts = currentTexts();
  return (
    <div className="relative min-h-dvh pb-16">
      <header className="sticky top-0 z-30 border-b border-white/60 bg-paper/75 pt-[env(safe-area-inset-top,0px)] backdrop-blur-xl dark:border-white/5 dark:bg-night/75">
        <div className="mx-auto flex h-14 max-w-2xl items-center gap-2 px-3">
          <button
            type="button"
            onClick={onBack}
            aria-label={pick('返回', 'Back')}
            className="rounded-full p-2 text-slate-600 transition hover:bg-slate-900/5 focus-visible:outline-2 focus-visible:outline-emerald-400 dark:text-slate-300 dark:hover:bg-white/10"
          >
            <ArrowLeft aria-hidden className="h-5 w-5" />
          </button>
          <h1 className="text-base font-black tracking-tight text-slate-800 dark:text-slate-100">
            {texts.feed.my_journal}
          </h1>
        </div>
      </header>
      <div className="relative z-10 mx-auto max-w-2xl px-4 pt-5">
        <PostCard
          post={post}
          isDetailView
          onAvatarClick={(userId) => void member.openMember(userId)}
        />
      </div>
      {member.sheet}
    </div>
  );
}

export default PostDetailPage;
