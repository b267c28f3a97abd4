/*
 * Shows a post's comments as threads and lets the viewer write, answer and delete. The list itself
 * belongs to the parent: sending and deleting call the server and then `onReload`, and the new
 * `comments` come back as props. Local state covers just the draft, the reply target, which
 * threads are unfolded and which row was touched last. `rowProps` ties each `CommentRow` to these
 * handlers, so comments and replies behave alike. The draft is also checked for distress, which
 * reveals a button that opens the relief dialog.
 */
import { Suspense, lazy, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { LoaderCircle, SendHorizontal, Siren, Sparkles, X } from 'lucide-react';
import type { PostComment } from '@contract/records';
import { addComment, deleteComment } from '@client/api/posts';
import { currentTexts, pick } from '@client/app/settings';
import { AvatarFrame } from '@client/garden/AvatarFrame';
import { useLeafFrame } from '@client/garden/ownedItems';
import { vibrate } from '@client/platform/haptics';
import { CardAvatar } from './CardAvatar';
import { formatRelativeTime, isoTimeOf } from './formatRelativeTime';
import {
  REPLIES_SHOWN_FOLDED,
  commentAvatarIsPicture,
  displayName,
  threadOf,
} from './postCardHelpers';
import { useDistressCheck } from './useDistressCheck';

// The relief flow is rarely needed; it loads when first opened.
const ReliefModal = lazy(() => import('./ReliefModal').then((m) => ({ default: m.ReliefModal })));

/**
 * Wait between tapping reply and moving the focus to the field.
 */
const REPLY_FOCUS_DELAY_MS = 100;

export interface CommentThreadProps {
  postId: string;
  /**
   * Flat list of comments and replies together; `threadOf` groups it.
   */
  comments: readonly PostComment[];
  /**
   * The spinner shows only while the list is empty, so a reload does not hide comments already on
   * screen.
   */
  loading: boolean;
  /**
   * Compared with each comment's `userId` to decide who gets the delete button.
   */
  viewerId: string;
  /** Re-reads the comments from the server. */
  onReload: () => Promise<void>;
  /**
   * Receives the server's own message when it gives one, otherwise a fixed text.
   */
  onError: (message: string) => void;
  /**
   * Without it the avatars are plain images and not buttons.
   */
  onAvatarClick?: ((userId: string) => void) | undefined;
  /** The card's mood colour, for the field's focus glow. */
  accent: string;
}

/**
 * The id travels with the new comment; the name is only for display.
 */
interface ReplyTarget {
  id: string;
  name: string;
}

/** The comments under a post, with replies folded past two, and the field to write one. */
export function CommentThread({
  postId,
  comments,
  loading,
  viewerId,
  onReload,
  onError,
  onAvatarClick,
  accent,
}: CommentThreadProps) {
  const texts = currentTexts();
  // Kept exactly as typed. Trimming is used to test for a blank draft, not to change what is sent.
  const [typed, setTyped] = useState('');
  const [replyTarget, setReplyTarget] = useState<ReplyTarget>();
  const [sending, setSending] = useState(false);
  // Keyed by the id of the top comment. A missing entry means folded, so new threads need no
  // setup.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // Holds one id, so touching a row hides the actions of the row touched before. It stands in for
  // hover on touch screens.
  const [activeRow, setActiveRow] = useState<string>();
  const [reliefOpen, setReliefOpen] = useState(false);
  // While false, the siren button stays in the markup to animate, but has no width, takes no
  // clicks and is out of the tab order.
  const distress = useDistressCheck(typed);
  const field = useRef<HTMLInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The ref is read when the cleanup runs, so the latest timer is the one cleared.
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  const reply = (comment: PostComment) => {
    // A reply to another comment replaces the target and keeps the text already typed.
    setReplyTarget({ id: comment.id, name: displayName(comment.userName) });
    // Two quick taps leave one pending focus, not two.
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => field.current?.focus(), REPLY_FOCUS_DELAY_MS);
  };

  // The reload waits for the deletion; read any earlier, the list could still contain the comment.
  const remove = async (comment: PostComment) => {
    await deleteComment(comment.id);
    await onReload();
  };

  // The wanted state is passed in by the button that was tapped, so this sets a value and does not
  // flip one.
  const toggleReplies = (id: string, open: boolean) => {
    vibrate(10);
    // Copies the map, so the other threads keep their state.
    setExpanded((map) => ({ ...map, [id]: open }));
  };

  const send = async () => {
    // The disabled button does not cover the Enter key, so blank drafts and a second send during a
    // running one are stopped here too.
    if (!typed.trim() || sending) return;
    setSending(true);
    try {
      // Without a reply target the third argument is undefined and the comment starts a thread of
      // its own.
      const result = await addComment(postId, typed, replyTarget?.id);
      if (result.success) {
        // The field is emptied after the list has been read again. When the reply reports no
        // success, draft and target both stay for another try.
        await onReload();
        setTyped('');
        setReplyTarget(undefined);
      } else {
        // The `in` test narrows the type first; a missing or empty message falls back to the fixed
        // text.
        onError('error' in result && result.error ? result.error : '添加评论出错');
      }
    } catch (error) {
      console.error('Comment submit error:', error);
    } finally {
      // Runs after success, refusal and exception alike; otherwise the send button would stay
      // locked.
      setSending(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms a Chinese input method's candidate; that one is not a send.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      // Keeps Enter from also submitting a form the thread may be placed in.
      event.preventDefault();
      void send();
    }
  };

  // Builds the props shared by both kinds of row. Only the size differs: 36 px for a comment and
  // 28 px for a reply.
  const rowProps = (comment: PostComment, size: number) => ({
    comment,
    size,
    own: comment.userId === viewerId,
    active: activeRow === comment.id,
    onActivate: () => setActiveRow(comment.id),
    onReply: () => reply(comment),
    onDelete: () => void remove(comment),
    onAvatarClick,
  });

  // Each entry is a top comment with its replies, drawn one level deep.
  const entries = threadOf(comments);
  // The same test as in `send`, so the button is enabled just when a send would go through.
  const blank = !typed.trim();

  return (
    <section
      aria-label={pick('评论', 'Comments')}
      className="mt-4 border-t border-slate-900/5 pt-4 dark:border-white/10"
    >
      <div className="max-h-[320px] space-y-4 overflow-y-auto overscroll-contain pr-1">
        {entries.length === 0 ? (
          loading ? (
            <div className="flex justify-center py-4">
              <LoaderCircle
                aria-label={texts.common.loading}
                className="h-5 w-5 animate-spin text-slate-400"
              />
            </div>
          ) : (
            <p className="py-3 text-center text-sm text-slate-400 dark:text-slate-500">
              {texts.card.empty_comments}
            </p>
          )
        ) : (
          entries.map(({ comment, replies }) => {
            // Folding hides all the replies behind one button with their total, not only those
            // over the limit. A thread at or below the limit is drawn open and has no button to
            // fold it.
            const folded = replies.length > REPLIES_SHOWN_FOLDED && !expanded[comment.id];
            return (
              <div key={comment.id}>
                <CommentRow {...rowProps(comment, 36)} />
                {replies.length > 0 && (
                  <div className="ml-[18px] mt-2 space-y-3 border-l-2 border-slate-900/5 pl-5 dark:border-white/10">
                    {folded ? (
                      <button
                        type="button"
                        onClick={() => toggleReplies(comment.id, true)}
                        className="text-xs font-bold text-slate-500 transition hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200"
                      >
                        {texts.card.view_all_replies} ({replies.length})
                      </button>
                    ) : (
                      <>
                        {replies.map((r) => (
                          <CommentRow key={r.id} {...rowProps(r, 28)} />
                        ))}
                        {replies.length > REPLIES_SHOWN_FOLDED && (
                          <button
                            type="button"
                            onClick={() => toggleReplies(comment.id, false)}
                            className="text-xs font-bold text-slate-500 transition hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200"
                          >
                            {texts.card.hide_replies}
                          </button>
                        )}
                      </>
                    )}
                  </div>
                )}
              </div>
            );
          })
        )}
      </div>

      {replyTarget && (
        <div className="mt-3 flex items-center gap-2 rounded-xl bg-white/60 px-3 py-1.5 text-xs text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          <Sparkles aria-hidden className="h-3.5 w-3.5 text-amber-400" />
          <span className="min-w-0 flex-1 truncate">
            {texts.card.replying} @{replyTarget.name}
          </span>
          <button
            type="button"
            onClick={() => setReplyTarget(undefined)}
            aria-label={pick('取消回复', 'Cancel reply')}
            className="rounded-full p-0.5 transition hover:bg-slate-900/5 dark:hover:bg-white/10"
          >
            <X aria-hidden className="h-3.5 w-3.5" />
          </button>
        </div>
      )}

      <div className="mt-3 flex items-center gap-2">
        <input
          ref={field}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={onKeyDown}
          enterKeyHint="send"
          aria-label={pick('写评论', 'Write a comment')}
          placeholder={
            replyTarget ? `${texts.card.replying} ${replyTarget.name}...` : texts.card.placeholder
          }
          style={{ ['--accent' as string]: accent }}
          className={`min-w-0 flex-1 rounded-full border bg-white/70 px-4 py-2.5 text-sm text-slate-800 outline-none backdrop-blur transition placeholder:text-slate-400 focus:bg-white focus:shadow-[0_0_0_4px_color-mix(in_srgb,var(--accent)_25%,transparent)] dark:bg-slate-900/60 dark:text-slate-100 dark:placeholder:text-slate-500 dark:focus:bg-slate-900 ${
            distress
              ? 'border-rose-300 ring-2 ring-rose-200 dark:border-rose-500/60 dark:ring-rose-500/20'
              : 'border-slate-900/5 dark:border-white/10'
          }`}
        />
        <button
          type="button"
          onClick={() => setReliefOpen(true)}
          title={texts.relief.trigger_btn}
          aria-label={texts.relief.trigger_btn}
          tabIndex={distress ? 0 : -1}
          aria-hidden={!distress}
          className={`flex h-10 shrink-0 items-center justify-center overflow-hidden rounded-full bg-gradient-to-br from-rose-400 to-rose-500 text-white shadow-lg shadow-rose-500/30 transition-all duration-300 ${
            distress ? 'w-10 scale-100 opacity-100' : 'pointer-events-none w-0 scale-50 opacity-0'
          }`}
        >
          <Siren aria-hidden className="h-4 w-4 animate-pulse" />
        </button>
        <button
          type="button"
          onClick={() => void send()}
          disabled={blank || sending}
          aria-label={pick('发送', 'Send')}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-slate-900 text-white shadow-md transition hover:scale-105 active:scale-95 disabled:scale-100 disabled:bg-slate-300 disabled:shadow-none dark:bg-white dark:text-slate-900 dark:disabled:bg-slate-700 dark:disabled:text-slate-500"
        >
          {sending ? (
            <LoaderCircle aria-hidden className="h-4 w-4 animate-spin" />
          ) : (
            <SendHorizontal aria-hidden className="h-4 w-4" />
          )}
        </button>
      </div>

      {reliefOpen && (
        <Suspense fallback={null}>
          <ReliefModal onClose={() => setReliefOpen(false)} />
        </Suspense>
      )}
    </section>
  );
}

/**
 * The row holds no state of its own: what it shows and what its buttons do come from the thread.
 */
interface CommentRowProps {
  comment: PostComment;
  size: number;
  /**
   * True for the viewer's own comment, which alone gets a delete button.
   */
  own: boolean;
  /**
   * Keeps the actions visible after a touch, where there is no hover.
   */
  active: boolean;
  onActivate: () => void;
  onReply: () => void;
  onDelete: () => void;
  onAvatarClick?: ((userId: string) => void) | undefined;
}

/**
 * Draws one comment or reply. The actions are hidden by opacity and not removed, so the row keeps
 * its height and the keyboard can still reach them; focus inside the row makes them visible.
 */
function CommentRow({
  comment,
  size,
  own,
  active,
  onActivate,
  onReply,
  onDelete,
  onAvatarClick,
}: CommentRowProps) {
  const texts = currentTexts();
  const name = displayName(comment.userName);
  // Holds either a picture address or an emoji. An address goes to `picture`, which `CardAvatar`
  // prefers; anything else is drawn as text, and an empty value becomes the seedling.
  const avatar = comment.userAvatar;
  // A hook called once per comment, which is why rows are components: inside the thread's `map`
  // the number of hook calls would change with the list.
  const framed = useLeafFrame(comment.userId);
  return (
    <article
      onTouchStart={onActivate}
      aria-label={name}
      className="group flex gap-3"
      data-comment-id={comment.id}
    >
      <AvatarFrame on={framed} className="self-start">
        <CardAvatar
          picture={commentAvatarIsPicture(avatar) ? avatar : undefined}
          emoji={avatar || '🌱'}
          size={size}
          label={name}
          onClick={onAvatarClick ? () => onAvatarClick(comment.userId) : undefined}
        />
      </AvatarFrame>
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-x-2 gap-y-0.5">
          <span className="text-sm font-bold text-slate-800 dark:text-slate-100">{name}</span>
          {comment.isExpert && (
            <span className="rounded-full bg-gradient-to-r from-violet-500 to-indigo-500 px-1.5 py-px text-[10px] font-black tracking-wide text-white">
              {texts.common.pro}
            </span>
          )}
          <time
            dateTime={isoTimeOf(comment.timestamp)}
            className="text-[11px] text-slate-400 dark:text-slate-500"
          >
            {formatRelativeTime(comment.timestamp)}
          </time>
        </div>
        <p className="mt-0.5 whitespace-pre-wrap break-words text-sm leading-relaxed text-slate-700 dark:text-slate-300">
          {comment.text}
        </p>
        <div
          className={`mt-1 flex gap-3 text-xs font-bold transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 ${
            active ? 'opacity-100' : 'opacity-0'
          }`}
        >
          <button
            type="button"
            onClick={onReply}
            className="text-slate-400 transition hover:text-slate-700 dark:hover:text-slate-200"
          >
            {texts.card.reply}
          </button>
          {own && (
            <button
              type="button"
              onClick={onDelete}
              className="text-slate-400 transition hover:text-rose-500"
            >
              {texts.card.delete}
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
