/*
 * Shows a member's seed transactions in a modal sheet at the bottom of small screens, centred on
 * wider ones. The parent supplies the entries, the loading flag and the close callback; the sheet
 * neither fetches nor sorts. `HistoryRow` turns each entry into a line with its translated reason,
 * date and signed amount. Language and texts are read during render.
 */
import { History, TrendingDown, TrendingUp, X } from 'lucide-react';
import type { Transaction } from '@contract/records';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentLanguage, currentTexts, pick } from '@client/app/settings';
import { historyReasonIn } from './historyReason';

export interface SeedHistorySheetProps {
  /**
   * Drawn in the order given, with each entry's id as the React key, so ids must be unique.
   */
  transactions: Transaction[];
  /**
   * Affects the text only while there are no entries, where it picks "…" over the empty message.
   * Entries already present stay visible during a reload, and `aria-busy` reports the loading in
   * both cases.
   */
  loading: boolean;
  /**
   * Reached from the backdrop and the close button, and also handed to the overlay hook.
   */
  onClose: () => void;
}

/** The seed ledger as a sheet from below: gains and spendings, newest as the server sends them. */
export function SeedHistorySheet({ transactions, loading, onClose }: SeedHistorySheetProps) {
  const texts = currentTexts().profile;
  // The returned ref goes on the outermost element, so the element the hook receives contains the
  // backdrop as well as the dialog.
  const sheet = useOverlay({ onClose, hideNav: true });

  // The backdrop is a sibling of the dialog and not its parent, so a click inside the dialog does
  // not bubble into the backdrop's `onClose`. The dialog comes later and is positioned, which
  // places it on top. Its height is capped at 80dvh and only the area below the header scrolls, so
  // the title and the close button stay in reach however long the list is.
  return (
    <div ref={sheet} className="fixed inset-0 z-[60] flex items-end justify-center md:items-center">
      <div
        data-testid="history-backdrop"
        aria-hidden
        onClick={onClose}
        className="absolute inset-0 bg-slate-900/45 backdrop-blur-sm animate-[velin-profile-fade-in_0.25s_ease-out]"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="history-title"
        className="relative flex max-h-[80dvh] w-full max-w-lg flex-col overflow-hidden rounded-t-[2rem] bg-white pb-[env(safe-area-inset-bottom,0px)] shadow-2xl animate-[velin-profile-sheet-up_0.35s_cubic-bezier(0.2,0.9,0.3,1)] md:rounded-[2rem] md:pb-0 dark:bg-slate-900"
      >
        <div
          aria-hidden
          className="pointer-events-none absolute -right-16 -top-20 h-48 w-48 rounded-full bg-emerald-200/50 blur-3xl dark:bg-emerald-600/15"
        />
        <div
          aria-hidden
          className="mx-auto mt-3 h-1.5 w-12 rounded-full bg-slate-200 md:hidden dark:bg-slate-700"
        />
        <header className="relative flex items-center gap-3 px-6 pb-4 pt-5">
          <span className="flex h-11 w-11 items-center justify-center rounded-2xl bg-gradient-to-br from-emerald-400 to-teal-500 text-white shadow-[0_8px_20px_-8px_rgba(16,185,129,0.9)]">
            <History aria-hidden className="h-5 w-5" />
          </span>
          <div className="min-w-0 flex-1">
            <h2 id="history-title" className="text-lg font-black text-slate-800 dark:text-white">
              {texts.history_title}
            </h2>
            <p className="text-xs font-semibold text-slate-400 dark:text-slate-500">
              {texts.history_sub}
            </p>
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label={pick('关闭', 'Close')}
            className="flex h-9 w-9 items-center justify-center rounded-full bg-slate-100 text-slate-500 transition hover:bg-slate-200 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700"
          >
            <X aria-hidden className="h-4 w-4" />
          </button>
        </header>

        <div className="relative flex-1 overflow-y-auto px-4 pb-6" aria-busy={loading}>
          {transactions.length === 0 ? (
            <p
              data-testid="history-empty"
              className="py-12 text-center text-sm font-semibold text-slate-400 dark:text-slate-500"
            >
              {loading ? '…' : texts.history_empty}
            </p>
          ) : (
            <ul data-testid="history-list" className="space-y-2">
              {transactions.map((entry) => (
                <HistoryRow key={entry.id} entry={entry} />
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one ledger line. The entry's `type` alone decides icon, colours, `data-type` and sign, so
 * these cannot disagree with one another.
 */
function HistoryRow({ entry }: { entry: Transaction }) {
  // Anything other than `earn` takes the spending look.
  const earn = entry.type === 'earn';
  // The capital letter is needed: JSX reads a lowercase tag as a plain DOM element, not as a
  // component held in a variable.
  const Mark = earn ? TrendingUp : TrendingDown;
  // The ledger speaks in magnitudes; the sign comes from the entry's kind.
  const amount = Math.abs(entry.amount);
  // A spending stored as -5 becomes 5 and is printed as "-5"; without the absolute value it would
  // read "--5". One stored as 5 prints the same. The date uses the runtime's default locale and
  // time zone, so an entry close to midnight can fall on different days for different viewers.
  return (
    <li
      data-testid="history-entry"
      data-type={earn ? 'earn' : 'spend'}
      className="flex items-center gap-3 rounded-2xl bg-slate-50/80 px-4 py-3 ring-1 ring-slate-100 dark:bg-slate-800/60 dark:ring-white/5"
    >
      <span
        className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-xl ${
          earn
            ? 'bg-emerald-100 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300'
            : 'bg-rose-100 text-rose-500 dark:bg-rose-500/15 dark:text-rose-300'
        }`}
      >
        <Mark aria-hidden className="h-4 w-4" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-bold text-slate-700 dark:text-slate-100">
          {historyReasonIn(entry.reason, currentLanguage())}
        </span>
        <span className="block text-[11px] text-slate-400 dark:text-slate-500">
          {new Date(entry.timestamp).toLocaleDateString()}
        </span>
      </span>
      <span
        className={`text-base font-black tabular-nums ${
          earn ? 'text-emerald-600 dark:text-emerald-300' : 'text-rose-500 dark:text-rose-300'
        }`}
      >
        {`${earn ? '+' : '-'}${amount}`}
      </span>
    </li>
  );
}
