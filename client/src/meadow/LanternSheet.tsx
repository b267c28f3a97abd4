/*
 * Draws the dialog in which the kind of lantern is chosen and its text written. It holds neither
 * value itself: each choice or accepted edit goes to the parent through a callback and comes back
 * as a prop, so unmounting the sheet does not by itself lose a draft. The type decides colours,
 * icon and wording together, while the limit and the checks on the text come from the lanterns
 * module. Releasing is only reported upward; the sheet neither closes itself nor clears the text.
 */
import { useRef } from 'react';
import { Feather, Lamp, Sparkles, X } from 'lucide-react';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';
import { LANTERN_TEXT_LIMIT, acceptsLanternText, canRelease, type LanternType } from './lanterns';

/**
 * The parent has to feed back what the change callbacks report; otherwise the radio and the text
 * area fall back to their old values.
 */
interface LanternSheetProps {
  type: LanternType;
  text: string;
  onTypeChange: (type: LanternType) => void;
  /**
   * Called only with a text that acceptsLanternText lets through; a refused edit calls nothing.
   */
  onTextChange: (text: string) => void;
  /**
   * Carries no arguments, as the parent already holds the type and text. The button is disabled
   * while canRelease(text) is false.
   */
  onRelease: () => void;
  /**
   * Shared by the close button, the backdrop and useOverlay, so it must suit each of these ways
   * out.
   */
  onClose: () => void;
}

/**
 * The Record type demands a look for each lantern type. Class names are written out whole because
 * Tailwind finds them by scanning the source; a name pieced together at run time would get no
 * styles.
 */
const LOOKS: Record<LanternType, { orb: string; glow: string; button: string; ring: string }> = {
  worry: {
    orb: 'from-indigo-300 via-violet-400 to-sky-400',
    glow: 'bg-indigo-400/40 dark:bg-indigo-500/30',
    button:
      'from-indigo-500 via-violet-500 to-sky-500 shadow-[0_12px_28px_-10px_rgba(99,102,241,0.9)]',
    ring: 'focus:ring-indigo-300 dark:focus:ring-indigo-500/60',
  },
  wish: {
    orb: 'from-amber-200 via-amber-400 to-orange-400',
    glow: 'bg-amber-300/50 dark:bg-amber-400/30',
    button:
      'from-amber-400 via-orange-400 to-rose-400 shadow-[0_12px_28px_-10px_rgba(245,158,11,0.9)]',
    ring: 'focus:ring-amber-300 dark:focus:ring-amber-500/60',
  },
};

/** The sheet where a worry or a wish is written before it flies away. */
export function LanternSheet({
  type,
  text,
  onTypeChange,
  onTextChange,
  onRelease,
  onClose,
}: LanternSheetProps) {
  const t = currentTexts().community;
  // Used twice: it sits on the text area and is handed to useOverlay as the element to focus
  // first.
  const area = useRef<HTMLTextAreaElement>(null);
  const look = LOOKS[type];
  // Uses the same length as the counter: with a limit of 100, 99 stays grey and 100 turns red. It
  // counts UTF-16 units, so an emoji such as 🌙 takes two.
  const full = text.length >= LANTERN_TEXT_LIMIT;

  // The returned ref belongs on the outer element, which holds both the backdrop and the dialog.
  const root = useOverlay({ onClose, initialFocus: area });

  // Built on each render because the labels follow the current language. The ids do not, so they
  // can serve as React keys and as the value reported to the parent.
  const options: { id: LanternType; label: string; Icon: typeof Feather }[] = [
    { id: 'worry', label: t.lantern_worry_action, Icon: Feather },
    { id: 'wish', label: t.lantern_wish_action, Icon: Sparkles },
  ];

  // Backdrop and dialog are siblings, so a click inside the dialog does not bubble to the backdrop
  // and close the sheet. The dialog comes second and is positioned, which paints it on top.
  return (
    <div ref={root} className="fixed inset-0 z-[60] flex items-end justify-center sm:items-center">
      <div
        data-testid="lantern-backdrop"
        aria-hidden
        onClick={onClose}
        className="absolute inset-0 bg-slate-900/40 backdrop-blur-md velin-meadow-backdrop dark:bg-black/60"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="lantern-heading"
        aria-describedby="lantern-desc"
        className="velin-meadow-sheet relative w-full max-w-md overflow-hidden rounded-t-[2.25rem] bg-white/95 px-6 pb-[calc(env(safe-area-inset-bottom,0px)+1.75rem)] pt-6 shadow-[0_-20px_60px_-20px_rgba(15,23,42,0.45)] ring-1 ring-slate-900/5 sm:rounded-[2.25rem] sm:pb-7 dark:bg-slate-900/95 dark:ring-white/10"
      >
        <div
          aria-hidden
          className={`pointer-events-none absolute -top-24 left-1/2 h-56 w-56 -translate-x-1/2 rounded-full blur-3xl transition-colors duration-500 ${look.glow}`}
        />
        <button
          type="button"
          onClick={onClose}
          aria-label={pick('关闭', 'Close')}
          className="absolute right-4 top-4 rounded-full p-2 text-slate-400 transition hover:bg-slate-100 hover:text-slate-600 focus-visible:outline-2 focus-visible:outline-emerald-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
        >
          <X aria-hidden className="h-5 w-5" />
        </button>

        <div className="relative flex flex-col items-center text-center">
          <div
            role="radiogroup"
            aria-label={pick('萤火的种类', 'Kind of firefly')}
            className="grid grid-cols-2 gap-1 rounded-full bg-slate-100 p-1 dark:bg-slate-800"
          >
            {options.map(({ id, label, Icon }) => {
              // One flag drives both aria-checked and the highlight, so what is announced and what
              // is seen can't drift apart.
              const on = id === type;
              return (
                <button
                  key={id}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  onClick={() => onTypeChange(id)}
                  className={`flex items-center justify-center gap-1.5 rounded-full px-5 py-1.5 text-sm font-bold transition duration-300 focus-visible:outline-2 focus-visible:outline-emerald-400 ${
                    on
                      ? 'bg-white text-slate-800 shadow-sm dark:bg-slate-700 dark:text-white'
                      : 'text-slate-500 hover:text-slate-700 dark:text-slate-400 dark:hover:text-slate-200'
                  }`}
                >
                  <Icon aria-hidden className="h-3.5 w-3.5" />
                  {label}
                </button>
              );
            })}
          </div>

          <div className="relative mt-6">
            <span
              aria-hidden
              className={`velin-lantern-halo absolute -inset-3 rounded-full blur-xl ${look.glow}`}
            />
            <span
              className={`relative flex h-16 w-16 items-center justify-center rounded-full bg-gradient-to-br text-white shadow-lg transition-colors duration-500 ${look.orb}`}
            >
              {type === 'wish' ? (
                <Lamp aria-hidden className="h-8 w-8" />
              ) : (
                <Feather aria-hidden className="h-8 w-8" />
              )}
            </span>
          </div>
          <h2
            id="lantern-heading"
            className="mt-5 text-2xl font-black tracking-tight text-slate-800 dark:text-white"
          >
            {type === 'worry' ? t.lantern_worry : t.lantern_wish}
          </h2>
          <p id="lantern-desc" className="mt-1.5 text-sm text-slate-500 dark:text-slate-400">
            {type === 'worry' ? t.lantern_worry_desc : t.lantern_wish_desc}
          </p>
        </div>

        <div className="relative mt-6">
          <textarea
            ref={area}
            value={text}
            rows={4}
            aria-label={type === 'worry' ? t.lantern_worry : t.lantern_wish}
            placeholder={type === 'worry' ? t.lantern_worry_ph : t.lantern_wish_ph}
            onChange={(event) => {
              // A refused edit is dropped whole, not cut to fit: with 90 characters present and a
              // limit of 100, pasting 30 leaves the 90. As the value is controlled, React puts the
              // old text back.
              if (acceptsLanternText(event.target.value)) onTextChange(event.target.value);
            }}
            className={`block w-full resize-none rounded-3xl border-0 bg-slate-50 px-5 py-4 text-[15px] leading-relaxed text-slate-800 ring-1 ring-slate-200 placeholder:text-slate-400 focus:outline-none focus:ring-2 dark:bg-slate-800/80 dark:text-slate-100 dark:ring-slate-700 dark:placeholder:text-slate-500 ${look.ring}`}
          />
          <span
            data-testid="lantern-counter"
            data-full={full}
            className={`absolute bottom-3 right-4 text-xs font-bold tabular-nums ${
              full ? 'text-rose-500' : 'text-slate-400 dark:text-slate-500'
            }`}
          >
            {text.length}/{LANTERN_TEXT_LIMIT}
          </span>
        </div>

        <button
          type="button"
          onClick={onRelease}
          disabled={!canRelease(text)}
          className={`relative mt-5 flex w-full items-center justify-center gap-2 rounded-full bg-gradient-to-r py-3.5 text-[15px] font-black text-white transition duration-200 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 disabled:cursor-not-allowed disabled:opacity-40 disabled:shadow-none ${look.button}`}
        >
          <Sparkles aria-hidden className="h-4 w-4" />
          {t.lantern_btn}
        </button>
      </div>
    </div>
  );
}
