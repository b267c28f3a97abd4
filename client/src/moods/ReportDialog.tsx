/*
 * Collects a report category and an optional description, then posts them to the server as one
 * text. The form values live in the parent and come back through `onFormChange`; only the sending
 * flag is local. A successful send tells the parent first and then shows a confirmation, while a
 * refused one shows an error and leaves the form as it was. Nothing here closes the dialog after
 * sending: that is left to the parent's callbacks.
 */
import { useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { LoaderCircle, TriangleAlert, X } from 'lucide-react';
import { reportPost } from '@client/api/posts';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';
import { alertDialog } from '@client/platform/dialogs';
import { reportReasonsOf, reportText, type ReportReason } from './postCardHelpers';

/**
 * `reason` stays undefined until a category is picked, and that blocks sending. The description
 * may stay empty.
 */
export interface ReportForm {
  reason: ReportReason | undefined;
  description: string;
}
/**
 * Starting value for the owner of the form. It is one shared object, so it must not be mutated;
 * the edits below build a new object by spreading.
 */
export const EMPTY_REPORT: ReportForm = { reason: undefined, description: '' };

export interface ReportDialogProps {
  postId: string;
  /** Kept by the card, so the choices survive closing and reopening. */
  form: ReportForm;
  /**
   * Receives the complete next form, not just the changed field, so the parent can store it as it
   * comes.
   */
  onFormChange: (form: ReportForm) => void;
  onClose: () => void;
  /** Called after the server took the report, before the confirmation shows. */
  onReported: () => void;
}

/** Asks why a post is reported and sends it. */
export function ReportDialog({
  postId,
  form,
  onFormChange,
  onClose,
  onReported,
}: ReportDialogProps) {
  const texts = currentTexts();
  // Disables the submit button and swaps its icon for a spinner while a report is under way.
  const [sending, setSending] = useState(false);
  // Generated ids tie the heading to the dialog and the label to the textarea, without clashing if
  // another dialog is mounted at the same time.
  const titleId = useId();
  const descriptionId = useId();
  const root = useOverlay({ onClose });

  const submit = async () => {
    // Repeats the button's disabled condition, and also narrows `reason` from undefined so that it
    // can index the label table below.
    if (!form.reason || sending) return;
    setSending(true);
    try {
      // The server gets the category's displayed label, taken from the current texts, and not its
      // key. The wording sent therefore depends on the language in use.
      const sent = await reportPost(
        postId,
        reportText(texts.card.report_reasons[form.reason], form.description),
      );
      // A falsy result counts as a failed submission. The form is not cleared, so the member can
      // try again without retyping.
      if (sent) {
        onReported();
        // Awaited, so `sending` stays true and the button stays disabled until the confirmation's
        // promise settles.
        await alertDialog(texts.card.reported);
      } else {
        await alertDialog(
          pick('提交失败，请检查网络连接', 'Submission failed, please check your network.'),
        );
      }
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button cannot stay stuck in
      // its sending state.
      setSending(false);
    }
  };

  // A click on the backdrop closes the dialog. The inner panel stops propagation, otherwise
  // choosing a category or clicking into the textarea would bubble up and close it too. React
  // events also bubble through a portal to its React parents, so the same stop keeps clicks in the
  // panel from reaching the component that rendered the dialog.
  return createPortal(
    <div
      ref={root}
      onClick={onClose}
      className="fixed inset-0 z-[5000] flex items-center justify-center bg-slate-950/50 p-5 backdrop-blur-sm transition-opacity duration-200 starting:opacity-0"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        className="relative w-full max-w-sm overflow-clip rounded-[2rem] bg-white p-6 shadow-2xl shadow-slate-950/30 outline-none transition duration-300 ease-out starting:translate-y-4 starting:scale-95 dark:bg-slate-900 dark:ring-1 dark:ring-white/10"
      >
        <div
          aria-hidden
          className="pointer-events-none absolute -right-16 -top-16 h-40 w-40 rounded-full bg-rose-300/30 blur-3xl dark:bg-rose-500/20"
        />
        <div className="relative flex items-center justify-between">
          <h2 id={titleId} className="text-lg font-black text-slate-900 dark:text-white">
            {texts.card.report_title}
          </h2>
          <button
            type="button"
            onClick={onClose}
            aria-label={pick('关闭', 'Close')}
            className="rounded-full p-2 text-slate-400 transition hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200"
          >
            <X aria-hidden className="h-5 w-5" />
          </button>
        </div>

        <p className="relative mt-4 text-xs font-bold uppercase tracking-wider text-slate-400">
          Select Category
        </p>
        <div
          role="radiogroup"
          aria-label="Select Category"
          className="relative mt-2 flex flex-wrap gap-2"
        >
          {reportReasonsOf(texts).map((key) => {
            // At most one category can be chosen, since the form holds a single key. Clicking the
            // chosen one again keeps it. The spread in the click handler preserves a description
            // typed earlier.
            const chosen = form.reason === key;
            return (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={chosen}
                onClick={() => onFormChange({ ...form, reason: key })}
                className={`rounded-full border px-3.5 py-2 text-sm font-bold transition active:scale-95 ${
                  chosen
                    ? 'border-rose-400 bg-rose-50 text-rose-600 shadow-sm shadow-rose-200 dark:border-rose-500/70 dark:bg-rose-500/15 dark:text-rose-300 dark:shadow-none'
                    : 'border-slate-200 text-slate-600 hover:border-slate-300 dark:border-slate-700 dark:text-slate-300 dark:hover:border-slate-600'
                }`}
              >
                {texts.card.report_reasons[key]}
              </button>
            );
          })}
        </div>

        <label
          htmlFor={descriptionId}
          className="relative mt-5 block text-xs font-bold uppercase tracking-wider text-slate-400"
        >
          Tell us more (Optional)
        </label>
        <textarea
          id={descriptionId}
          value={form.description}
          onChange={(e) => onFormChange({ ...form, description: e.target.value })}
          placeholder={texts.card.report_desc_ph}
          rows={3}
          className="relative mt-2 w-full resize-none rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-sm text-slate-800 outline-none transition placeholder:text-slate-400 focus:border-rose-300 focus:bg-white focus:ring-4 focus:ring-rose-100 dark:border-slate-700 dark:bg-slate-800/70 dark:text-slate-100 dark:focus:border-rose-500/60 dark:focus:bg-slate-800 dark:focus:ring-rose-500/10"
        />

        <button
          type="button"
          onClick={() => void submit()}
          disabled={!form.reason || sending}
          className="relative mt-5 flex w-full items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-rose-500 to-pink-500 py-3.5 font-bold text-white shadow-lg shadow-rose-500/25 transition active:scale-[0.98] disabled:from-slate-300 disabled:to-slate-300 disabled:shadow-none dark:disabled:from-slate-700 dark:disabled:to-slate-700 dark:disabled:text-slate-400"
        >
          {sending ? (
            <LoaderCircle aria-hidden className="h-5 w-5 animate-spin" />
          ) : (
            <TriangleAlert aria-hidden className="h-5 w-5" />
          )}
          {texts.card.report_submit}
        </button>
      </div>
    </div>,
    document.body,
  );
}
