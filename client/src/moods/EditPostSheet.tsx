/*
 * Edits a copy of a post's text, tags and visibility in a modal sheet and sends all three in one
 * request. The drafts live in local state, so cancelling, clicking the backdrop or using the close
 * button leaves the given post untouched. Saving passes through one guarded function: a failure is
 * shown inside the sheet with the drafts kept, and a success hands the server's copy to onSaved.
 * Closing the sheet after a save is left to the parent, since the save path does not call onClose.
 */
import { useId, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { Check, Globe, Loader2, Lock } from 'lucide-react';
import type { Post } from '@contract/records';
import { useLimitedText } from '@client/accounts/useLimitedText';
import { charCount, POST_TEXT_MAX } from '@client/accounts/textLimits';
import { editPost } from '@client/api/posts';
import { isFailure } from '@client/api/safeFetch';
import { currentTexts } from '@client/app/settings';
import { fill } from '@client/app/textFormat';
import { vibrate } from '@client/platform/haptics';
import { TagPicker } from './composer/TagPicker';
import { toggleTag } from './moods';
import { moodColorOf, withAlpha } from './postCardHelpers';
import '@client/accounts/sheet.css';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { SheetCloseButton } from '@client/app/SheetCloseButton';

/**
 * The field limit and the counter below it both read this constant, so they cannot drift apart.
 */
export const EDIT_TEXT_MAX = POST_TEXT_MAX;

export interface EditPostSheetProps {
  post: Post;
  /**
   * Called on cancel, on the backdrop and from the close button, and also handed to useOverlay. It
   * gets no draft, so unsaved changes end with the component.
   */
  onClose: () => void;
  /** The post as the server stored it. */
  onSaved: (post: Post) => void;
}

/** A light sheet to mend a fresh post's words, tags and who may see it. */
export function EditPostSheet({ post, onClose, onSaved }: EditPostSheetProps) {
  const sheet = useOverlay({ onClose, hideNav: true });
  // Gives each mounted sheet its own prefix, so aria-labelledby points at this sheet's title even
  // if another one is on the page.
  const ids = useId();
  const texts = currentTexts();
  const extra = currentTexts().posts;
  const text = useLimitedText(post.content, EDIT_TEXT_MAX);
  // The array is copied, so the draft does not share it with the post. Like the visibility below,
  // it is read from the post on the first render; a new post prop on the same instance would not
  // reset it, so another post needs a fresh mount or key.
  const [tags, setTags] = useState<string[]>(() => [...post.tags]);
  const [isPublic, setIsPublic] = useState(post.isPublic);
  const [tagHint, setTagHint] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while the saving state shows up in the next render. Two quick clicks
  // could both still see saving as false, and this flag stops the second one.
  const running = useRef(false);
  // The post's mood colour tints the glow behind the header at 0.3 alpha and the text field's ring
  // at 0.6.
  const color = moodColorOf(post);
  // Text made of spaces alone counts as empty, which is allowed when the post carries media. With
  // text "  " and no mediaUrl the button is disabled; with a mediaUrl it is enabled.
  const canSave = !saving && (text.value.trim() !== '' || Boolean(post.mediaUrl));

  const onToggleTag = (tag: string) => {
    // The rule for accepting a tag lives in toggleTag, which returns the next list and whether the
    // tap was refused. The hint follows the latest tap, so the next accepted one clears it.
    const result = toggleTag(tags, tag);
    setTags(result.tags);
    setTagHint(result.refused);
    if (result.refused) vibrate(10);
  };

  const save = async () => {
    // Checks canSave again here, so the rule does not rest on the button's disabled attribute
    // alone.
    if (running.current || !canSave) return;
    running.current = true;
    setSaving(true);
    // Removes the message of an earlier attempt, so an old error is not shown beside the spinner.
    setError('');
    // The text goes out as typed: trimming serves the emptiness check in canSave and does not
    // alter what is stored.
    const reply = await editPost(post.id, {
      text: text.value,
      tags,
      privacy: isPublic ? 'public' : 'private',
    });
    // Released before the reply is examined, so a reply that reports failure leaves the button
    // ready for another try.
    running.current = false;
    setSaving(false);
    // editPost reports this kind of failure as a return value, so it must be told apart before the
    // reply is used as a post.
    if (isFailure(reply)) {
      setError(fill(extra.edit_failed, { error: reply.error }));
      return;
    }
    vibrate(15);
    // Passes on the server's reply and not the local drafts, so the parent shows what was really
    // stored.
    onSaved(reply);
  };

  // Rendered into the body because an ancestor with a transform would become the reference box for
  // fixed positioning, and one with its own stacking context would confine the z-index.
  return createPortal(
    <div
      ref={sheet}
      className="fixed inset-0 z-[220] flex items-end justify-center sm:items-center sm:p-6"
    >
      <div
        aria-hidden
        onClick={onClose}
        className="velin-backdrop-in absolute inset-0 bg-slate-900/35 backdrop-blur-md dark:bg-black/55"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        tabIndex={-1}
        data-testid="edit-post-sheet"
        className="velin-sheet-up relative flex max-h-[92dvh] w-full max-w-lg flex-col overflow-hidden rounded-t-[2.25rem] bg-gradient-to-b from-white/95 via-stone-50/95 to-white/90 shadow-[0_-20px_60px_-20px_rgba(15,23,42,0.35)] outline-none backdrop-blur-2xl sm:rounded-[2.25rem] dark:from-slate-900/95 dark:via-slate-900/95 dark:to-slate-950/95"
      >
        <div
          aria-hidden
          className="pointer-events-none absolute -right-20 -top-24 h-64 w-64 rounded-full blur-3xl"
          style={{ backgroundColor: withAlpha(color, 0.3) }}
        />
        <div
          aria-hidden
          className="mx-auto mt-3 h-1.5 w-10 rounded-full bg-slate-300/80 sm:hidden dark:bg-slate-600/80"
        />
        <header className="relative flex items-center justify-between gap-3 px-6 pb-2 pt-4 sm:pt-6">
          <h2
            id={`${ids}-title`}
            className="text-xl font-black tracking-tight text-slate-900 dark:text-white"
          >
            {extra.edit_title}
          </h2>
          <SheetCloseButton onClose={onClose} />
        </header>

        <div className="relative overflow-y-auto overscroll-contain px-6 pb-[calc(env(safe-area-inset-bottom,0px)+20px)] pt-2">
          <textarea
            {...text.fieldProps}
            rows={6}
            aria-label={extra.edit_text_label}
            className="w-full resize-none rounded-3xl border-0 bg-white/75 p-4 text-[15px] leading-relaxed text-slate-800 shadow-inner outline-none ring-1 ring-slate-900/5 transition focus:ring-2 dark:bg-slate-800/60 dark:text-slate-100 dark:ring-white/10"
            style={{ '--tw-ring-color': withAlpha(color, 0.6) } as CSSProperties}
          />
          <p className="mt-1 text-right text-[11px] font-semibold tabular-nums text-slate-400 dark:text-slate-500">
            {charCount(text.value)}/{EDIT_TEXT_MAX}
          </p>

          <TagPicker selected={tags} onToggle={onToggleTag} limitHint={tagHint} />

          <button
            type="button"
            role="switch"
            aria-checked={isPublic}
            onClick={() => setIsPublic((p) => !p)}
            className="mt-5 flex w-full items-center gap-3 rounded-2xl bg-white/60 px-4 py-3 text-left ring-1 ring-slate-900/5 transition hover:bg-white/80 dark:bg-white/5 dark:ring-white/10 dark:hover:bg-white/10"
          >
            <span
              className={`flex h-9 w-9 items-center justify-center rounded-xl ${isPublic ? 'bg-emerald-100 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300' : 'bg-slate-200/80 text-slate-500 dark:bg-slate-700/60 dark:text-slate-300'}`}
            >
              {isPublic ? (
                <Globe aria-hidden className="h-[18px] w-[18px]" />
              ) : (
                <Lock aria-hidden className="h-[18px] w-[18px]" />
              )}
            </span>
            <span className="flex-1 text-sm font-bold text-slate-700 dark:text-slate-200">
              {extra.edit_public}
            </span>
            <span
              aria-hidden
              className={`relative h-6 w-11 rounded-full transition ${isPublic ? 'bg-emerald-500' : 'bg-slate-300 dark:bg-slate-600'}`}
            >
              <span
                className={`absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-transform ${isPublic ? 'translate-x-[22px]' : 'translate-x-0.5'}`}
              />
            </span>
          </button>

          {error && (
            <p
              role="alert"
              className="mt-4 rounded-2xl bg-rose-50 px-4 py-3 text-sm font-semibold text-rose-600 ring-1 ring-rose-100 dark:bg-rose-500/10 dark:text-rose-300 dark:ring-rose-400/20"
            >
              {error}
            </p>
          )}

          <div className="mt-6 flex gap-3">
            <button
              type="button"
              onClick={onClose}
              className="h-12 flex-1 rounded-full bg-white/70 text-sm font-bold text-slate-600 ring-1 ring-slate-900/10 transition hover:bg-white active:scale-[0.98] dark:bg-slate-800/70 dark:text-slate-300 dark:ring-white/10"
            >
              {texts.common.cancel}
            </button>
            <button
              type="button"
              onClick={() => void save()}
              disabled={!canSave}
              className="flex h-12 flex-[2] items-center justify-center gap-2 rounded-full bg-slate-900 text-sm font-black text-white shadow-[0_12px_28px_-12px_rgba(15,23,42,0.7)] transition hover:brightness-110 active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-50 dark:bg-white dark:text-slate-900"
            >
              {saving ? (
                <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
              ) : (
                <Check aria-hidden className="h-4 w-4" />
              )}
              {saving ? texts.common.saving : texts.common.save}
            </button>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export default EditPostSheet;
