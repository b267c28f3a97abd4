/*
 * Holds a post card's counts, comments and menu state and runs the actions that change them. Stars
 * and bookmarks change on screen before the server answers, while deleting and blocking first ask
 * for confirmation. Refs guard comment loading and blocking against overlapping runs, with
 * matching state values for the display. Local counts last until a new post object or bookmark
 * value arrives, which replaces them.
 */
import { useRef, useState } from 'react';
import type { Post, PostComment } from '@contract/records';
import {
  addReaction,
  blockUser,
  deletePost,
  fetchComments,
  toggleFavorite,
} from '@client/api/posts';
import { raise } from '@client/app/events';
import { currentTexts, getSessionUserId, pick } from '@client/app/settings';
import { alertDialog, confirmDialog } from '@client/platform/dialogs';
import { vibrate } from '@client/platform/haptics';
import { showCardToast } from './cardToast';
import { celebrateLevelUp } from './celebrate';
import { countsOf, displayName, flipLike, type CardCounts } from './postCardHelpers';

const BLOCKED_TOAST_MS = 2000;

/** The card's state and every action on it that talks to the server. */
export function usePostCardActions(post: Post, isBookmarked: boolean, isDetailView: boolean) {
  const [counts, setCounts] = useState<CardCounts>(() => countsOf(post, isBookmarked));
  // Remembers the inputs the counts were built from. The comparison is by identity, so a new
  // object with equal content also resets the counts.
  const [inputs, setInputs] = useState({ post, isBookmarked });
  // New inputs (a reloaded list) bring their own stars, counts and bookmark.
  if (inputs.post !== post || inputs.isBookmarked !== isBookmarked) {
    // Setting state during render makes React render again before showing the outdated counts.
    // Without this line the condition would stay true and the renders would loop.
    setInputs({ post, isBookmarked });
    setCounts(countsOf(post, isBookmarked));
  }

  const [viewerId] = useState(() => getSessionUserId() ?? 'guest');
  const [comments, setComments] = useState<PostComment[]>([]);
  // In the detail view the comments start open, yet nothing in this hook loads them by itself; the
  // caller has to call `loadComments`.
  const [commentsOpen, setCommentsOpen] = useState(isDetailView);
  const [loadingComments, setLoadingComments] = useState(false);
  // A ref changes at once, whereas the state value seen by a handler stays that of its render, so
  // a quick second call could slip past it.
  const loadRunning = useRef(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [blocking, setBlocking] = useState(false);
  const blockRunning = useRef(false);

  const like = () => {
    setCounts((c) => ({ ...c, ...flipLike(c) }));
    // The server toggles; its answer does not undo the star.
    void addReaction(post.id, 'star').then(celebrateLevelUp);
  };

  const bookmark = async () => {
    setCounts((c) => ({ ...c, bookmarked: !c.bookmarked }));
    // A second flip instead of a saved value, so other count changes made during the wait survive.
    if (!(await toggleFavorite(post.id))) {
      // Roll back the flip above.
      setCounts((c) => ({ ...c, bookmarked: !c.bookmarked }));
    }
  };

  const loadComments = async () => {
    if (loadRunning.current) return;
    loadRunning.current = true;
    setLoadingComments(true);
    try {
      const list = await fetchComments(viewerId, post.id);
      setComments(list);
      // The length of the loaded list replaces the count the post came with. A failed load leaves
      // both list and count as they were.
      setCounts((c) => ({ ...c, commentCount: list.length }));
    } catch (error) {
      console.error('Failed to load comments:', error);
    } finally {
      loadRunning.current = false;
      setLoadingComments(false);
    }
  };

  const toggleComments = () => {
    // An empty list is fetched again on every opening, so closing and reopening retries after a
    // failure.
    if (!commentsOpen && comments.length === 0) void loadComments();
    setCommentsOpen((open) => !open);
  };

  const removePost = async () => {
    if (!(await confirmDialog(currentTexts().card.confirm_delete))) return;
    // The menu stays open when the deletion is not confirmed by the server.
    if (await deletePost(post.id)) setMenuOpen(false);
  };

  const blockAuthor = async () => {
    if (blockRunning.current) return;
    const name = displayName(post.userName);
    const agreed = await confirmDialog(
      pick(
        `确定要拉黑 ${name} 吗？拉黑后将不再看到该用户的动态。`,
        `Block ${name}? You will no longer see posts from this user.`,
      ),
    );
    // Checked again because the flag is set only after the dialog: two dialogs could both be
    // agreed to, and the later one must stop while the first request runs.
    if (!agreed || blockRunning.current) return;
    blockRunning.current = true;
    setBlocking(true);
    try {
      if (await blockUser(viewerId, post.userId)) {
        setMenuOpen(false);
        showCardToast(
          pick('已拉黑该用户', 'User blocked successfully'),
          'success',
          BLOCKED_TOAST_MS,
        );
        // The hook does not remove any posts itself; it announces the blocked author's id for
        // listeners to act on.
        raise('velin_user_blocked', { blockedUserId: post.userId });
        vibrate(50);
      } else {
        await alertDialog(pick('拉黑失败，请稍后重试', 'Failed to block user, please try again'));
      }
    } catch (error) {
      console.error('Block user error:', error);
      await alertDialog(pick('网络错误，请稍后重试', 'Network error, please try again'));
    } finally {
      // Runs after success, refusal and error alike, once any alert has closed, so blocking can be
      // tried again.
      blockRunning.current = false;
      setBlocking(false);
    }
  };

  return {
    counts,
    viewerId,
    comments,
    commentsOpen,
    loadingComments,
    loadComments,
    toggleComments,
    like,
    bookmark,
    menuOpen,
    setMenuOpen,
    blocking,
    removePost,
    blockAuthor,
  };
}
