/*
 * Draws the building blocks of a settings screen: switch tiles, grouped rows and a feedback form.
 * None of them holds state; values come in through props and presses or edits go out through
 * callbacks, so the owner has to pass the new value back before anything changes on screen. A
 * disclosure is built from two parts, a `ListRow` with `expanded` and `controls`, and the content
 * it opens, which the owner renders under it.
 */
import type { ComponentType, ReactNode } from 'react';
import { Check, ChevronRight, Loader2, Send } from 'lucide-react';
import { FEEDBACK_MAX } from './useFeedbackForm';
import { charCount } from './textLimits';

/**
 * The two props the parts here pass to an icon; a component that ignores `className` would lose
 * its size.
 */
type IconType = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/**
 * Border, translucent fill, shadow and blur shared by `SwitchTile` and `Group`, so the two
 * surfaces stay alike in light and dark. It sets no radius or padding; each user adds its own.
 */
export const GLASS =
  'border border-white/70 bg-white/60 shadow-[0_12px_32px_-18px_rgba(15,23,42,0.35)] backdrop-blur-xl dark:border-white/10 dark:bg-slate-800/45 dark:shadow-[0_12px_32px_-18px_rgba(0,0,0,0.8)]';

/** A square switch tile: a glowing mark, a label and the current value under it. */
export function SwitchTile(props: {
  icon: IconType;
  label: string;
  value: string;
  /**
   * Classes used twice, on the blurred halo in the corner and on the icon's square. They have to
   * paint a background, because the halo is an empty span and the icon on the square is white.
   */
  glow: string;
  onSwitch: () => void;
}) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const { icon: Icon } = props;
  return (
    <button
      type="button"
      onClick={props.onSwitch}
      className={`${GLASS} group relative flex flex-col items-start gap-3 overflow-hidden rounded-3xl p-4 text-left transition duration-300 hover:-translate-y-0.5 hover:bg-white/80 active:scale-[0.97] dark:hover:bg-slate-800/70`}
    >
      <span
        aria-hidden
        className={`absolute -right-6 -top-6 h-20 w-20 rounded-full opacity-60 blur-2xl transition-opacity group-hover:opacity-90 ${props.glow}`}
      />
      <span
        className={`relative flex h-11 w-11 items-center justify-center rounded-2xl text-white shadow-lg ${props.glow}`}
      >
        <Icon aria-hidden className="h-5 w-5" />
      </span>
      <span className="relative">
        <span className="block text-sm font-bold text-slate-800 dark:text-slate-100">
          {props.label}
        </span>
        <span className="mt-0.5 block text-[11px] font-semibold tracking-wider text-slate-500 dark:text-slate-400">
          {props.value}
        </span>
      </span>
    </button>
  );
}

/** A row of a grouped list; `expanded` makes it a disclosure for the content under it. */
export function ListRow(props: {
  icon: IconType;
  /**
   * Classes for the icon's square. Unlike the tile's `glow`, they also have to set the icon's
   * colour, as the row adds none.
   */
  tint: string;
  label: string;
  /**
   * Left out or empty, no second line is drawn. Without `quiet` the line is rose-coloured even
   * when `danger` is off.
   */
  detail?: string;
  /** The detail as a plain small line instead of the danger row's spaced capitals. */
  quiet?: boolean;
  /**
   * Colours the label only; the icon's square keeps its `tint`.
   */
  danger?: boolean;
  /**
   * Disables the button, so `onPress` can't fire again meanwhile, and puts a spinner in place of
   * the chevron.
   */
  busy?: boolean;
  /**
   * Undefined leaves `aria-expanded` off and the row is a plain button. False is different: it
   * announces a closed disclosure.
   */
  expanded?: boolean;
  /**
   * The id of the content this row opens, such as the `id` handed to `FeedbackForm`.
   */
  controls?: string;
  onPress: () => void;
}) {
  const { icon: Icon, expanded } = props;
  return (
    <button
      type="button"
      onClick={props.onPress}
      disabled={props.busy}
      aria-expanded={expanded}
      aria-controls={props.controls}
      className="flex w-full items-center gap-3 px-4 py-3.5 text-left transition hover:bg-white/50 active:bg-white/70 disabled:opacity-70 dark:hover:bg-white/5 dark:active:bg-white/10"
    >
      <span
        className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-xl ${props.tint}`}
      >
        <Icon aria-hidden className="h-[18px] w-[18px]" />
      </span>
      <span className="min-w-0 flex-1">
        <span
          className={`block text-[15px] font-semibold ${
            props.danger ? 'text-rose-600 dark:text-rose-400' : 'text-slate-800 dark:text-slate-100'
          }`}
        >
          {props.label}
        </span>
        {props.detail &&
          (props.quiet ? (
            <span className="mt-0.5 block text-[11px] leading-snug text-slate-500 dark:text-slate-400">
              {props.detail}
            </span>
          ) : (
            <span className="mt-0.5 block text-[10px] font-bold tracking-[0.18em] text-rose-400/90 dark:text-rose-400/70">
              {props.detail}
            </span>
          ))}
      </span>
      {props.busy ? (
        <Loader2 aria-hidden className="h-4 w-4 animate-spin text-slate-400" />
      ) : (
        <ChevronRight
          aria-hidden
          className={`h-4 w-4 text-slate-300 transition-transform duration-300 dark:text-slate-600 ${
            expanded ? 'rotate-90' : ''
          }`}
        />
      )}
    </button>
  );
}

/**
 * Frames its children as one card. The dividers fall between direct children, so each row should
 * be a direct child, and the clipped overflow keeps a row's hover colour inside the rounded
 * corners. With a `label` the section gets both an accessible name and a visible heading; without
 * one it gets neither.
 */
export function Group({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section aria-label={label} className="mt-5">
      {label && (
        <h3 className="mb-2 px-2 text-[11px] font-bold tracking-[0.2em] text-slate-400 uppercase dark:text-slate-500">
          {label}
        </h3>
      )}
      <div
        className={`${GLASS} divide-y divide-slate-200/60 overflow-hidden rounded-3xl dark:divide-white/5`}
      >
        {children}
      </div>
    </section>
  );
}

/** The feedback text area with its counter and send button, or the thank-you line. */
export function FeedbackForm(props: {
  /**
   * Set on the root of both the form and the thank-you line, so a row's `controls` still finds its
   * target after sending.
   */
  id: string;
  label: string;
  text: string;
  sent: boolean;
  sending: boolean;
  /**
   * Decided by the owner. The form itself doesn't look at `sending` or at blank text when it
   * enables the button.
   */
  canSend: boolean;
  /**
   * Receives the whole new text, not the change. If the owner refuses it and keeps `text` as it
   * was, React puts the old value back in the text area.
   */
  onEdit: (text: string) => void;
  onSend: () => void;
}) {
  // Counted with `charCount` and not `length`, to agree with the limit applied to edits: "😀a" is 2
  // here, while its `length` is 3. Outer spaces count too, although they are trimmed on sending.
  const count = charCount(props.text);
  if (props.sent) {
    // The status role lets a screen reader announce the result, since the form the member was
    // using has just been replaced.
    return (
      <div
        id={props.id}
        role="status"
        className="velin-unfold flex items-center justify-center gap-2 px-4 py-6 text-sm font-bold text-emerald-600 dark:text-emerald-400"
      >
        <span className="velin-pop flex h-7 w-7 items-center justify-center rounded-full bg-emerald-500 text-white shadow-[0_0_18px_rgba(16,185,129,0.55)]">
          <Check aria-hidden className="h-4 w-4" strokeWidth={3} />
        </span>
        Sent!
      </div>
    );
  }
  // The counter turns rose at 300/300, not above it: an edit to 301 is refused, so the full count
  // is the only sign that typing has stopped working.
  return (
    <div id={props.id} className="velin-unfold px-4 pb-4 pt-1">
      <textarea
        aria-label={props.label}
        value={props.text}
        onChange={(e) => props.onEdit(e.target.value)}
        placeholder="..."
        rows={4}
        className="w-full resize-none rounded-2xl border border-slate-200/80 bg-white/70 p-3 text-sm text-slate-800 outline-none transition placeholder:text-slate-400 focus:border-emerald-400 focus:ring-4 focus:ring-emerald-400/15 dark:border-slate-700/70 dark:bg-slate-900/50 dark:text-slate-100 dark:placeholder:text-slate-500"
      />
      <div className="mt-2 flex items-center justify-between">
        <span
          aria-live="polite"
          className={`text-xs font-semibold tabular-nums ${
            count >= FEEDBACK_MAX ? 'text-rose-500' : 'text-slate-400 dark:text-slate-500'
          }`}
        >
          {count}/{FEEDBACK_MAX}
        </span>
        <button
          type="button"
          onClick={props.onSend}
          disabled={!props.canSend}
          className="flex h-9 items-center gap-1.5 rounded-full bg-gradient-to-r from-emerald-500 to-teal-500 px-4 text-xs font-black tracking-widest text-white shadow-[0_8px_20px_-8px_rgba(16,185,129,0.7)] transition hover:brightness-105 active:scale-95 disabled:cursor-not-allowed disabled:from-slate-300 disabled:to-slate-300 disabled:shadow-none dark:disabled:from-slate-700 dark:disabled:to-slate-700 dark:disabled:text-slate-400"
        >
          {props.sending ? (
            <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />
          ) : (
            <Send aria-hidden className="h-3.5 w-3.5" />
          )}
          SEND
        </button>
      </div>
    </div>
  );
}
