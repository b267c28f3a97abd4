/*
 * Draws the parts of the data settings: the state of an export, a row with a switch, and the panel
 * shown before an account is deleted. None of them keeps state; what they show comes from props
 * and the current texts, and taps go back through callbacks. The export state is a union told
 * apart by its phase, and both the progress line and the deletion panel read it, so one running
 * export shows in both places.
 */
import type { ComponentType } from 'react';
import { AlertTriangle, CircleCheck, DownloadCloud, Loader2 } from 'lucide-react';
import { currentTexts } from '@client/app/settings';
import { byteSize, fill } from '@client/app/textFormat';
import type { ExportState } from './useDataExport';
import './data.css';

/** Under the export row: the bytes so far on a bar that cannot know its end, or the outcome. */
export function ExportProgress({ state }: { state: ExportState }) {
  const t = currentTexts().data;
  // Each phase carries its own data, and these checks narrow the type: bytes can be read while
  // running, name when done, and error in what is left at the end.
  if (state.phase === 'idle') return null;
  if (state.phase === 'running') {
    // The total size is not known, so the progress bar sets no aria-valuenow, which marks it as
    // indeterminate. The bytes so far are given as aria-valuetext and repeated in the visible line
    // below.
    return (
      <div data-testid="export-progress" role="status" className="velin-unfold px-5 pb-4 pt-1">
        <div
          role="progressbar"
          aria-label={t.export_data}
          aria-valuetext={byteSize(state.bytes)}
          className="relative h-1.5 overflow-hidden rounded-full bg-emerald-100 dark:bg-emerald-500/10"
        >
          <span className="absolute inset-y-0 left-0 w-2/5 rounded-full bg-gradient-to-r from-emerald-400 via-teal-400 to-sky-400 shadow-[0_0_12px_rgba(45,212,191,0.8)] velin-export-slide" />
        </div>
        <p className="mt-2 text-xs font-semibold tabular-nums text-slate-500 dark:text-slate-400">
          {fill(t.export_building, { size: byteSize(state.bytes) })}
        </p>
      </div>
    );
  }
  if (state.phase === 'done') {
    return (
      <p
        role="status"
        data-testid="export-done"
        className="velin-unfold flex items-center gap-2 px-5 pb-4 pt-1 text-xs font-bold text-emerald-600 dark:text-emerald-400"
      >
        <CircleCheck aria-hidden className="h-4 w-4 shrink-0" />
        <span className="min-w-0 break-all">{fill(t.export_done, { name: state.name })}</span>
      </p>
    );
  }
  // Reached when the phase is not idle, running or done, so a new phase needs its own branch above
  // or it would be drawn as a failure. The alert role makes screen readers announce it at once,
  // where the status role used above waits its turn.
  return (
    <p
      role="alert"
      className="velin-unfold flex items-center gap-2 px-5 pb-4 pt-1 text-xs font-bold text-rose-600 dark:text-rose-400"
    >
      <AlertTriangle aria-hidden className="h-4 w-4 shrink-0" />
      {fill(t.export_failed, { error: state.error })}
    </p>
  );
}

/** A row with a switch in it; `checked` undefined while the setting is still unknown. */
export function SwitchRow(props: {
  label: string;
  detail: string;
  /**
   * Undefined is kept apart from false: both draw the switch as off, but undefined also disables
   * the row, so nobody can toggle a value that has not arrived yet.
   */
  checked: boolean | undefined;
  /**
   * Locks the whole row and puts a spinner in the knob. The switch stays at the side given by
   * checked, as nothing here flips it ahead of time.
   */
  busy: boolean;
  /**
   * Called without the new value, so the owner has to work it out from its own state and pass the
   * result back through checked.
   */
  onToggle: () => void;
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
}) {
  // Renamed with a capital because JSX takes a lowercase tag as an HTML element and would not
  // render the component.
  const { icon: Icon, checked } = props;
  // Turns the three possible values into a plain boolean, as aria-checked and the two class
  // choices need a definite on or off.
  const on = checked === true;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      disabled={checked === undefined || props.busy}
      onClick={props.onToggle}
      className="flex w-full items-center gap-3 px-4 py-3.5 text-left transition hover:bg-white/50 active:bg-white/70 disabled:opacity-70 dark:hover:bg-white/5 dark:active:bg-white/10"
    >
      <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-violet-100 text-violet-600 dark:bg-violet-500/15 dark:text-violet-300">
        <Icon aria-hidden className="h-[18px] w-[18px]" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-[15px] font-semibold text-slate-800 dark:text-slate-100">
          {props.label}
        </span>
        <span className="mt-0.5 block text-[11px] leading-snug text-slate-500 dark:text-slate-400">
          {props.detail}
        </span>
      </span>
      <span
        aria-hidden
        className={`relative h-6 w-11 shrink-0 rounded-full transition-colors duration-300 ${on ? 'bg-gradient-to-r from-violet-500 to-fuchsia-500 shadow-[0_0_14px_rgba(139,92,246,0.55)]' : 'bg-slate-300 dark:bg-slate-600'}`}
      >
        <span
          className={`absolute top-0.5 flex h-5 w-5 items-center justify-center rounded-full bg-white shadow transition-transform duration-300 ${on ? 'translate-x-[22px]' : 'translate-x-0.5'}`}
        >
          {props.busy && <Loader2 className="h-3 w-3 animate-spin text-violet-500" />}
        </span>
      </span>
    </button>
  );
}

/** Before the two deletion questions: a way to take one's data along first. */
export function BeforeDeletion(props: {
  /**
   * Only the phase matters here. The bytes, the file name and an error are not shown in this
   * panel, and after a finished or failed export the button can be pressed again.
   */
  exportState: ExportState;
  onExport: () => void;
  /**
   * Stays available whatever the export is doing: exporting first is an offer, not a condition for
   * going on.
   */
  onContinue: () => void;
  onCancel: () => void;
}) {
  const t = currentTexts();
  const data = currentTexts().data;
  // Disables the export button and swaps its icon for a spinner, so a second export cannot be
  // started from here while one runs.
  const exporting = props.exportState.phase === 'running';
  return (
    <div
      data-testid="before-deletion"
      role="group"
      aria-label={data.before_delete_title}
      className="velin-unfold mx-3 mb-3 rounded-2xl bg-rose-50/80 p-4 ring-1 ring-rose-100 dark:bg-rose-500/10 dark:ring-rose-400/15"
    >
      <h4 className="text-sm font-black text-rose-700 dark:text-rose-300">
        {data.before_delete_title}
      </h4>
      <p className="mt-1 text-xs leading-relaxed text-rose-700/80 dark:text-rose-200/80">
        {data.before_delete_text}
      </p>
      <div className="mt-3 flex flex-wrap gap-2">
        <button
          type="button"
          onClick={props.onExport}
          disabled={exporting}
          className="flex items-center gap-1.5 rounded-full bg-gradient-to-r from-emerald-500 to-teal-500 px-4 py-2 text-xs font-black text-white shadow-[0_8px_20px_-8px_rgba(16,185,129,0.7)] transition hover:brightness-105 active:scale-95 disabled:opacity-70"
        >
          {exporting ? (
            <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />
          ) : (
            <DownloadCloud aria-hidden className="h-3.5 w-3.5" />
          )}
          {data.export_data}
        </button>
        <button
          type="button"
          onClick={props.onContinue}
          className="rounded-full bg-white/80 px-4 py-2 text-xs font-black text-rose-600 ring-1 ring-rose-200 transition hover:bg-white active:scale-95 dark:bg-slate-900/60 dark:text-rose-300 dark:ring-rose-400/30"
        >
          {data.continue_delete}
        </button>
        <button
          type="button"
          onClick={props.onCancel}
          className="rounded-full px-3 py-2 text-xs font-bold text-slate-500 transition hover:text-slate-700 dark:text-slate-400 dark:hover:text-slate-200"
        >
          {t.common.cancel}
        </button>
      </div>
    </div>
  );
}
