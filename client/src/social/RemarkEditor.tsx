/*
 * Shows a dialog for changing the short name the member has given a friend. The typed text lives
 * here, cut to REMARK_MAX on each change, and a trimmed copy decides whether saving is possible
 * and is what gets sent. The save button and the Enter key go through the same save function,
 * which awaits onSave and closes the dialog only when that succeeds. Storing the remark is left to
 * the caller.
 */
import { useId, useState } from 'react';
import { Loader2, Save, X } from 'lucide-react';
import type { UserSummary } from '@contract/records';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';
import { MemberAvatar } from './MemberAvatar';
import { isLongAvatar } from './memberFilter';
import './social.css';

/**
 * The limit counts UTF-16 units, as maxLength, slice and the counter under the field all do. A
 * Chinese character such as 月 takes one, while an emoji such as 🌿 takes two, so four of those fill
 * the field.
 */
export const REMARK_MAX = 8;

export interface RemarkEditorProps {
  friend: UserSummary;
  remark?: string;
  /**
   * May return a promise, which is awaited. A rejection is how the caller keeps the dialog open; a
   * caller that swallows its own error makes the save look successful and the dialog closes.
   */
  onSave: (remark: string) => unknown;
  /**
   * Called after a successful save, and also by the backdrop, the X button and the cancel button,
   * so a call does not tell whether anything was saved.
   */
  onClose: () => void;
}

/** The own short name for a friend. A remark can be changed, never emptied. */
export function RemarkEditor({ friend, remark = '', onSave, onClose }: RemarkEditorProps) {
  const box = useOverlay({ onClose });
  // One id serves as the stem for the title, field and counter ids, which keeps the label and aria
  // links apart when several editors are on a page.
  const ids = useId();
  // The remark only seeds the state on mount. If the prop changes while the editor is open, the
  // typed text stays as it is.
  const [text, setText] = useState(remark);
  const [saving, setSaving] = useState(false);
  const t = currentTexts();
  // The field keeps its spaces while the member types; only this copy loses them. " 小兔子 " counts
  // as 5/8 under the field but is saved as three characters.
  const trimmed = text.trim();

  async function save(): Promise<void> {
    // The button is disabled in both cases, but Enter in the field reaches this function without
    // passing the button, so the test has to be repeated here.
    if (!trimmed || saving) return;
    setSaving(true);
    try {
      await onSave(trimmed);
      // Skipped when onSave rejects: the dialog stays open with the typed text, ready for another
      // try.
      onClose();
    } catch (error) {
      // The failure goes to the console only; this dialog shows no message of its own.
      console.error('Failed to save remark:', error);
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the button
      // disabled and its spinner turning.
      setSaving(false);
    }
  }

  return (
    <div ref={box} className="fixed inset-0 z-[75] flex items-center justify-center p-5">
      <div
        aria-hidden
        onClick={onClose}
        className="velin-fade-in absolute inset-0 bg-slate-950/40 backdrop-blur-sm"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        tabIndex={-1}
        className="velin-rise relative w-full max-w-sm rounded-[2rem] bg-paper p-6 shadow-[0_30px_80px_-24px_rgba(15,23,42,0.55)] outline-none ring-1 ring-white/60 dark:bg-slate-900 dark:ring-white/10"
      >
        <div className="flex items-center justify-between">
          <h2 id={`${ids}-title`} className="text-lg font-black text-slate-800 dark:text-slate-100">
            {t.friend.remark}
          </h2>
          <button
            type="button"
            onClick={onClose}
            aria-label={pick('关闭', 'Close')}
            className="flex h-9 w-9 items-center justify-center rounded-full text-slate-400 transition hover:bg-slate-900/5 focus-visible:outline-2 focus-visible:outline-violet-400 dark:hover:bg-white/10"
          >
            <X aria-hidden className="h-5 w-5" />
          </button>
        </div>

        <div className="mt-5 flex items-center gap-3 rounded-2xl bg-gradient-to-r from-amber-50 to-rose-50 p-3 dark:from-amber-500/10 dark:to-rose-500/10">
          <MemberAvatar avatar={friend.avatar} size={48} isPicture={isLongAvatar} />
          <div className="min-w-0">
            <p className="truncate font-black text-slate-800 dark:text-slate-100">
              {friend.userName}
            </p>
            <p className="truncate font-mono text-[11px] text-slate-400">ID: {friend.id}</p>
          </div>
        </div>

        <label
          htmlFor={`${ids}-field`}
          className="mt-5 block text-xs font-black uppercase tracking-wider text-slate-400"
        >
          {t.friend.remark}
        </label>
        <input
          id={`${ids}-field`}
          type="text"
          value={text}
          maxLength={REMARK_MAX}
          placeholder={t.friend.enter_remark}
          onChange={(event) => setText(event.target.value.slice(0, REMARK_MAX))}
          onKeyDown={(event) => {
            // The input stands in no form, so Enter would do nothing without this handler.
            if (event.key === 'Enter') void save();
          }}
          aria-describedby={`${ids}-count`}
          className="mt-2 w-full rounded-2xl border-0 bg-white px-4 py-3 text-[15px] font-bold text-slate-800 shadow-inner ring-1 ring-slate-200 outline-none transition placeholder:font-medium placeholder:text-slate-300 focus:ring-2 focus:ring-violet-400 dark:bg-slate-800 dark:text-slate-100 dark:ring-slate-700 dark:placeholder:text-slate-500"
        />
        <p
          id={`${ids}-count`}
          className="mt-1.5 text-right text-[11px] font-bold tabular-nums text-slate-400"
        >
          {text.length}/{REMARK_MAX}
        </p>

        <div className="mt-5 flex gap-3">
          <button
            type="button"
            onClick={onClose}
            className="flex-1 rounded-2xl bg-slate-100 py-3 text-sm font-black text-slate-500 transition hover:bg-slate-200 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-slate-400 dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700"
          >
            {t.common.cancel}
          </button>
          <button
            type="button"
            onClick={() => void save()}
            disabled={saving || !trimmed}
            className="flex flex-1 items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-violet-500 to-fuchsia-500 py-3 text-sm font-black text-white shadow-[0_14px_30px_-14px_rgba(139,92,246,0.9)] transition hover:brightness-105 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-violet-400 disabled:cursor-not-allowed disabled:opacity-50 disabled:shadow-none"
          >
            {saving ? (
              <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
            ) : (
              <Save aria-hidden className="h-4 w-4" />
            )}
            {saving ? t.common.saving : t.common.save}
          </button>
        </div>
      </div>
    </div>
  );
}
