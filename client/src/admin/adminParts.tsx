/*
 * Supplies the shared building blocks of the admin panels: loading, empty and error states, a
 * search field, a delete button, a table frame and a marker for private text. They keep no state;
 * values and busy flags come in as props and events go back through callbacks. EmptyState and
 * DataTable build on surface, so a change to that string restyles both, along with the blocks in
 * other panels that use it.
 */
import type { ReactNode } from 'react';
import { AlertTriangle, Loader2, Lock, Search, Trash2, type LucideIcon } from 'lucide-react';
import { currentTexts } from '@client/app/settings';
import { adminTexts } from './adminTexts';

/** The frosted surface every block of the console sits on. */
export const surface =
  'rounded-3xl bg-white/75 shadow-[0_20px_50px_-30px_rgba(15,23,42,0.35)] ring-1 ring-slate-200/70 backdrop-blur-xl dark:bg-slate-900/60 dark:ring-white/10 dark:shadow-[0_20px_50px_-30px_rgba(0,0,0,0.8)]';

/**
 * Without a label only the turning mark shows. The mark is aria-hidden, so the label is the only
 * text a screen reader could announce.
 */
export function Spinner({ label }: { label?: string }) {
  return (
    <div role="status" className="flex flex-col items-center gap-3 py-16 text-slate-400">
      <Loader2 aria-hidden className="h-8 w-8 animate-spin text-emerald-500" />
      {label && <span className="text-sm font-medium">{label}</span>}
    </div>
  );
}

/**
 * The icon prop is renamed to Icon because JSX needs a capitalised name to render a component.
 */
export function EmptyState({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <div className={`${surface} admin-rise flex flex-col items-center px-6 py-16 text-center`}>
      <div className="relative mb-5 flex h-20 w-20 items-center justify-center rounded-full bg-slate-50 ring-1 ring-slate-200/70 dark:bg-slate-800/70 dark:ring-white/10">
        <span
          aria-hidden
          className="absolute inset-0 -z-10 scale-150 rounded-full bg-emerald-200/40 blur-2xl dark:bg-emerald-500/10"
        />
        <Icon aria-hidden className="h-9 w-9 text-slate-300 dark:text-slate-600" />
      </div>
      <p className="text-sm font-semibold text-slate-500 dark:text-slate-400">{text}</p>
    </div>
  );
}

/**
 * Fully controlled: the text on screen is the value prop, so the parent must store what onChange
 * reports or typing has no effect. onChange fires on every edit, without a delay.
 */
export function SearchField(props: { value: string; onChange: (value: string) => void }) {
  return (
    <label className="relative block w-full sm:w-72">
      <span className="sr-only">{adminTexts.search}</span>
      <Search
        aria-hidden
        className="pointer-events-none absolute left-4 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400"
      />
      <input
        type="search"
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={adminTexts.search}
        className="w-full rounded-full border-0 bg-white/80 py-2.5 pl-11 pr-4 text-sm text-slate-800 shadow-sm ring-1 ring-slate-200/80 outline-none transition placeholder:text-slate-400 focus:ring-2 focus:ring-emerald-400/70 dark:bg-slate-900/70 dark:text-slate-100 dark:ring-white/10 dark:focus:ring-emerald-400/50"
      />
    </label>
  );
}

/**
 * The button has no visible text, so label is needed as its accessible name and tooltip. It asks
 * for no confirmation: a click calls onClick at once, and busy blocks further clicks until the
 * parent clears it.
 */
export function BinButton(props: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      disabled={props.busy}
      onClick={props.onClick}
      className="inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-slate-400 transition hover:bg-rose-50 hover:text-rose-500 focus-visible:outline-2 focus-visible:outline-rose-400 active:scale-90 disabled:opacity-50 dark:hover:bg-rose-500/10 dark:hover:text-rose-400"
    >
      {props.busy ? (
        <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
      ) : (
        <Trash2 aria-hidden className="h-4 w-4" />
      )}
    </button>
  );
}

/**
 * The alert role makes screen readers read the text when the banner appears. The parent shows and
 * removes it; a click on retry does not hide it by itself.
 */
export function ErrorBanner(props: { text: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      className="admin-rise mb-6 flex items-center gap-3 rounded-2xl bg-rose-50/90 px-4 py-3 text-sm text-rose-700 ring-1 ring-rose-200 backdrop-blur dark:bg-rose-500/10 dark:text-rose-300 dark:ring-rose-500/20"
    >
      <AlertTriangle aria-hidden className="h-5 w-5 shrink-0" />
      <span className="min-w-0 flex-1 font-medium">{props.text}</span>
      <button
        type="button"
        onClick={props.onRetry}
        className="shrink-0 rounded-full bg-rose-500 px-4 py-1.5 text-xs font-bold text-white shadow-sm transition hover:bg-rose-600 active:scale-95"
      >
        {adminTexts.retry}
      </button>
    </div>
  );
}

/** A table on the frosted surface that scrolls sideways on narrow windows. */
export function DataTable(props: { columns: readonly string[]; children: ReactNode }) {
  // Each heading is its own React key, so column names must be unique. Only a last column titled
  // '操作' is right-aligned, to sit above right-aligned buttons in the rows; the same title
  // elsewhere stays left. The children land directly in tbody, so they must be tr elements with
  // one cell per column.
  return (
    <div className={`${surface} admin-rise overflow-hidden`}>
      <div className="overflow-x-auto">
        <table className="w-full min-w-[640px] text-left text-sm">
          <thead>
            <tr className="border-b border-slate-100 text-[11px] font-bold uppercase tracking-[0.14em] text-slate-400 dark:border-white/5 dark:text-slate-500">
              {props.columns.map((column, index) => (
                <th
                  key={column}
                  scope="col"
                  className={`px-5 py-4 ${index === props.columns.length - 1 && column === '操作' ? 'text-right' : ''}`}
                >
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-white/5">{props.children}</tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Meant for the tr elements passed to DataTable: the frame draws the dividers, and this adds only
 * the hover tint.
 */
export const rowClass = 'transition-colors hover:bg-slate-50/80 dark:hover:bg-white/[0.03]';

/** Stands where a private post's text would be: the server sends staff none. */
export function PrivatePlaceholder() {
  // A span rather than a block element, because callers place it inside a p, where a div would be
  // invalid HTML.
  return (
    <span
      data-testid="admin-private-post"
      className="inline-flex items-center gap-1.5 text-slate-400 italic dark:text-slate-500"
    >
      <Lock aria-hidden className="h-3.5 w-3.5 shrink-0" />
      {currentTexts().staff.private_hidden}
    </span>
  );
}
