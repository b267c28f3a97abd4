/*
 * Draws the row of star, comment, bookmark and optional share buttons for a post. It keeps no
 * state: flags and counts come in as props, taps go out through callbacks, and a button changes
 * its look only when the caller passes new values. The pressed and expanded states are also given
 * to assistive technology, since the icon buttons carry no visible label.
 */
import { Bookmark, Heart, MessageCircle, Share2 } from 'lucide-react';
import { pick } from '@client/app/settings';

export interface PostActionBarProps {
  liked: boolean;
  /**
   * The number is drawn only above zero, so 0 leaves the bare icon; commentCount follows the same
   * rule.
   */
  likeCount: number;
  commentCount: number;
  commentsOpen: boolean;
  bookmarked: boolean;
  /**
   * One callback serves both starring and unstarring; the caller tells them apart from its own
   * state.
   */
  onLike: () => void;
  onComments: () => void;
  onBookmark: () => void;
  /** Absent: no share button (private posts, or no poster to share with). */
  onShare?: (() => void) | undefined;
}

/**
 * Shared by the whole row; the star and comment buttons append a colour while active.
 */
const BUTTON =
  'group/action flex items-center gap-1.5 rounded-full px-3 py-2 text-sm font-bold tabular-nums text-slate-500 transition hover:bg-slate-900/5 active:scale-90 dark:text-slate-400 dark:hover:bg-white/10';

export function PostActionBar({
  liked,
  likeCount,
  commentCount,
  commentsOpen,
  bookmarked,
  onLike,
  onComments,
  onBookmark,
  onShare,
}: PostActionBarProps) {
  // The share button's automatic left margin pushes it to the far end, so its absence does not
  // shift the other three.
  return (
    <div className="-mx-2 mt-4 flex items-center gap-1">
      <button
        type="button"
        onClick={onLike}
        aria-pressed={liked}
        aria-label={pick('点亮星星', 'Star')}
        className={`${BUTTON} ${liked ? 'text-pink-500 dark:text-pink-400' : ''}`}
      >
        <Heart
          aria-hidden
          className={`h-5 w-5 transition-transform duration-300 ${
            liked
              ? 'scale-110 fill-pink-500 text-pink-500 dark:fill-pink-400 dark:text-pink-400'
              : ''
          }`}
        />
        {likeCount > 0 && <span data-testid="like-count">{likeCount}</span>}
      </button>
      <button
        type="button"
        onClick={onComments}
        aria-expanded={commentsOpen}
        aria-label={pick('评论', 'Comments')}
        className={`${BUTTON} ${commentsOpen ? 'text-slate-800 dark:text-slate-100' : ''}`}
      >
        <MessageCircle aria-hidden className="h-5 w-5" />
        {commentCount > 0 && <span data-testid="comment-count">{commentCount}</span>}
      </button>
      <button
        type="button"
        onClick={onBookmark}
        aria-pressed={bookmarked}
        aria-label={pick('收藏', 'Bookmark')}
        className={BUTTON}
      >
        <Bookmark
          aria-hidden
          className={`h-5 w-5 transition-transform duration-300 ${
            bookmarked ? 'scale-110 fill-amber-400 text-amber-500' : ''
          }`}
        />
      </button>
      {onShare && (
        <button
          type="button"
          onClick={onShare}
          aria-label={pick('分享', 'Share')}
          className={`${BUTTON} ml-auto`}
        >
          <Share2 aria-hidden className="h-5 w-5" />
        </button>
      )}
    </div>
  );
}
