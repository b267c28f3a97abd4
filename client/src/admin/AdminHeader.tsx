/*
 * Renders the sticky top bar of the admin console: a title, a status line, a refresh button and an
 * exit button. It holds no state of its own. The parent passes loading down, and clicks travel
 * back up through onRefresh and onExit, so the fetching and the navigation are left to the caller.
 */
import { ArrowLeft, RefreshCw, ShieldCheck } from 'lucide-react';
import { adminTexts } from './adminTexts';

export function AdminHeader(props: {
  /**
   * Drives three things at once: the dot (pulsing amber or steady green), the status text (syncing
   * or healthy) and the spin of the refresh mark. The paragraph has the status role, so screen
   * readers announce the change of text.
   */
  loading: boolean;
  /**
   * The button is not disabled by loading, so this can be called again while an earlier refresh is
   * still running.
   */
  onRefresh: () => void;
  onExit: () => void;
}) {
  const { loading } = props;
  // The top padding adds 12px to the safe-area inset, so the bar's content clears a notch; where
  // the inset is 0px the padding is just 12px.
  return (
    <header
      style={{ paddingTop: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}
      className="sticky top-0 z-20 border-b border-white/60 bg-white/65 pb-3 backdrop-blur-2xl dark:border-white/5 dark:bg-slate-950/60"
    >
      <div className="mx-auto flex max-w-7xl items-center gap-3 px-4 md:px-8">
        <div className="relative flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-gradient-to-br from-emerald-400 to-teal-600 text-white shadow-lg shadow-emerald-500/25">
          <ShieldCheck aria-hidden className="h-6 w-6" />
        </div>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-base font-black tracking-tight text-slate-900 md:text-lg dark:text-white">
            {adminTexts.title}
          </h1>
          <p
            role="status"
            className="flex items-center gap-1.5 text-xs font-medium text-slate-500 dark:text-slate-400"
          >
            <span
              aria-hidden
              className={`h-2 w-2 rounded-full ${
                loading
                  ? 'animate-pulse bg-amber-400 shadow-[0_0_8px_rgba(251,191,36,0.8)]'
                  : 'bg-emerald-500 shadow-[0_0_8px_rgba(16,185,129,0.7)]'
              }`}
            />
            {loading ? adminTexts.syncing : adminTexts.healthy}
          </p>
        </div>
        <button
          type="button"
          onClick={props.onRefresh}
          aria-label={adminTexts.refresh}
          title={adminTexts.refresh}
          className="flex h-10 w-10 items-center justify-center rounded-full bg-white/80 text-slate-600 shadow-sm ring-1 ring-slate-200/70 transition hover:bg-white active:scale-90 dark:bg-slate-800/70 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-slate-700"
        >
          <RefreshCw aria-hidden className={`h-4 w-4 ${loading ? 'animate-spin' : ''}`} />
        </button>
        <button
          type="button"
          onClick={props.onExit}
          className="flex h-10 items-center gap-1 rounded-full bg-slate-900 px-4 text-sm font-bold text-white shadow-sm transition hover:bg-slate-800 active:scale-95 dark:bg-white dark:text-slate-900 dark:hover:bg-slate-100"
        >
          <ArrowLeft aria-hidden className="h-4 w-4" />
          <span className="whitespace-pre">{adminTexts.exit}</span>
        </button>
      </div>
    </header>
  );
}
