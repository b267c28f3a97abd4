/*
 * Draws the day's challenge as a card in one of three looks. The two progress flags are first
 * reduced to a single look, which then picks the colours, the sun's motion, the style of the
 * quoted text and the contents of the button. The stamp follows the flags directly instead, so it
 * can appear while the look is not yet 'done'. The card holds no state: a tap goes out through the
 * callback, and the drawing changes when the parent passes new flags.
 */
import {
  ArrowRight,
  CircleCheck,
  HeartHandshake,
  Sparkles,
  Sprout,
  Stamp,
  Sun,
} from 'lucide-react';
import { currentTexts } from '@client/app/settings';
import type { DailyChallenge } from './kindness';

/**
 * Progress belongs to the parent, which has to set the flags itself after a tap; the card does not
 * move from one look to the next on its own.
 */
export interface KindnessChallengeCardProps {
  /**
   * While this is undefined nothing is drawn, not even an empty frame. Of its fields, an empty
   * benefit drops its chip, whereas impact, text and push are drawn as they come.
   */
  challenge: DailyChallenge | undefined;
  /**
   * Outranks isCompleting in the look, disables the button and shows the stamp whatever showStamp
   * says.
   */
  hasCompleted: boolean;
  /**
   * Disables the button during the wait, so a second tap cannot call onAcceptChallenge again
   * before hasCompleted arrives.
   */
  isCompleting: boolean;
  /**
   * Lets the stamp appear before hasCompleted is set. Once that flag is true, passing false here
   * no longer hides the stamp.
   */
  showStamp: boolean;
  /**
   * Reached only from the 'open' look, because the button is disabled in the other two. It is
   * handed straight to onClick, so at run time it also receives the click event that its type
   * leaves out.
   */
  onAcceptChallenge: () => void;
}

/**
 * Exactly one look holds at a time, which is why the three separate conditions inside the button
 * never show two labels together. The value is also written to data-look on the section.
 */
type Look = 'done' | 'completing' | 'open';

/**
 * The Record type forces an entry for each look, so a fourth look fails to compile here. The
 * conditionals further down give no such warning: they would fall through to their last branch,
 * and the button would be drawn without a label. Keep the class names as whole literals, because
 * Tailwind finds them by scanning the source text and misses names pieced together at run time.
 */
const CARD: Record<Look, string> = {
  done: 'bg-gradient-to-br from-emerald-50 to-teal-50/70 ring-emerald-100 grayscale-[25%] shadow-[0_16px_40px_-24px_rgba(16,185,129,0.45)] dark:from-emerald-950/40 dark:to-teal-950/30 dark:ring-emerald-900/50',
  completing:
    'scale-[1.01] bg-gradient-to-br from-amber-100 via-amber-50 to-orange-100 ring-amber-300 shadow-[0_28px_60px_-18px_rgba(245,158,11,0.75)] dark:from-amber-900/60 dark:via-amber-950/60 dark:to-orange-900/50 dark:ring-amber-600/60',
  open: 'bg-gradient-to-br from-[#fffaf0] via-[#fff6e6] to-orange-50 ring-orange-100 shadow-[0_22px_50px_-24px_rgba(249,115,22,0.55)] dark:from-slate-900 dark:via-[#2a1d10] dark:to-[#2b160c] dark:ring-orange-900/40',
};

/** "Daily Ray of Light": the day's act of kindness, with its stamp once bloomed. */
export function KindnessChallengeCard({
  challenge,
  hasCompleted,
  isCompleting,
  showStamp,
  onAcceptChallenge,
}: KindnessChallengeCardProps) {
  // Has to stand before the first read of a challenge field. No hook is called in this component,
  // so returning early is allowed; a hook added later must go above this line to keep React's hook
  // order stable.
  if (!challenge) return null;
  // Looked up during rendering and not once at load, so the labels can follow a language change at
  // the next drawing.
  const t = currentTexts().feed;
  // The order settles overlapping flags. With hasCompleted and isCompleting both true the result
  // is 'done'; with only isCompleting true it is 'completing'; with neither it is 'open'.
  const look: Look = hasCompleted ? 'done' : isCompleting ? 'completing' : 'open';

  // The section is the positioned box for the two blurred glows and the stamp, and its hidden
  // overflow clips the glows to the rounded corners. The stamp lies above the content at z-20 but
  // lets pointer events through, so it does not block what is under it. The reward figure and the
  // three leaves are fixed decoration: they do not vary with the challenge or with the push value
  // beside them.
  return (
    <section
      aria-label={t.ray_title}
      data-testid="kindness-card"
      data-look={look}
      className={`relative overflow-hidden rounded-[2rem] p-6 ring-1 transition-all duration-500 ease-out ${CARD[look]}`}
    >
      <div
        aria-hidden
        className={`pointer-events-none absolute -right-16 -top-16 h-52 w-52 rounded-full blur-3xl ${
          look === 'done'
            ? 'bg-emerald-200/40 dark:bg-emerald-700/20'
            : 'bg-amber-200/70 dark:bg-amber-600/20'
        }`}
      />
      <div
        aria-hidden
        className="pointer-events-none absolute -bottom-20 -left-10 h-40 w-40 rounded-full bg-orange-100/60 blur-3xl dark:bg-orange-900/20"
      />

      {(showStamp || hasCompleted) && (
        <div
          aria-hidden
          data-testid="bloomed-stamp"
          className="pointer-events-none absolute left-1/2 top-1/2 z-20 -translate-x-1/2 -translate-y-1/2 -rotate-12 opacity-40"
        >
          <div className="flex h-44 w-44 items-center justify-center rounded-full border-[5px] border-double border-emerald-700 text-emerald-700 animate-[velin-stamp-pop_0.55s_cubic-bezier(0.2,0.9,0.3,1.2)_both] dark:border-emerald-300 dark:text-emerald-300">
            <div className="flex h-[8.5rem] w-[8.5rem] flex-col items-center justify-center rounded-full border-2 border-dashed border-current">
              <Stamp className="h-8 w-8" strokeWidth={2.4} />
              <span className="mt-1 text-xl font-black uppercase leading-none tracking-[0.15em]">
                {t.bloomed}
              </span>
              <span className="mt-1.5 text-[11px] font-black uppercase tracking-[0.35em]">
                {t.today}
              </span>
            </div>
          </div>
        </div>
      )}

      <div className="relative flex items-start justify-between gap-3">
        <div className="flex items-center gap-3">
          <span
            className={`flex h-10 w-10 items-center justify-center rounded-full text-white shadow-[0_6px_16px_-4px_rgba(249,115,22,0.6)] ${
              look === 'done'
                ? 'bg-gradient-to-br from-emerald-300 to-teal-400'
                : 'bg-gradient-to-br from-amber-300 to-orange-400'
            }`}
          >
            <Sun
              aria-hidden
              className={`h-5 w-5 ${look === 'done' ? '' : 'animate-[spin_14s_linear_infinite]'}`}
            />
          </span>
          <div className="leading-tight">
            <h2 className="text-base font-black text-slate-800 dark:text-amber-50">
              {t.ray_title}
            </h2>
            <p className="mt-0.5 text-[11px] font-bold uppercase tracking-[0.18em] text-orange-400 dark:text-orange-300/80">
              {t.ray_sub}
            </p>
          </div>
        </div>
        <span className="flex shrink-0 items-center gap-1 rounded-full bg-emerald-100/90 px-2.5 py-1 text-xs font-black text-emerald-700 ring-1 ring-emerald-200 dark:bg-emerald-900/50 dark:text-emerald-300 dark:ring-emerald-800">
          +50
          <Sprout aria-hidden className="h-3.5 w-3.5" />
        </span>
      </div>

      <div className="relative mt-5 flex flex-wrap gap-2">
        {challenge.benefit && (
          <span className="flex items-center gap-1.5 rounded-full bg-white/75 px-3 py-1 text-xs font-bold text-rose-500 ring-1 ring-rose-100 dark:bg-white/5 dark:text-rose-300 dark:ring-rose-900/40">
            <HeartHandshake aria-hidden className="h-3.5 w-3.5" />
            {challenge.benefit}
          </span>
        )}
        <span className="rounded-full bg-white/75 px-3 py-1 text-xs font-bold text-amber-600 ring-1 ring-amber-100 dark:bg-white/5 dark:text-amber-300 dark:ring-amber-900/40">
          {`✨ ${t.impact}: ${challenge.impact}`}
        </span>
      </div>

      <p
        data-testid="challenge-text"
        className={`relative mt-4 text-xl font-bold leading-snug sm:text-2xl ${
          look === 'done'
            ? 'italic text-slate-400 dark:text-slate-500'
            : 'text-slate-800 dark:text-amber-50'
        }`}
      >
        {`"${challenge.text}"`}
      </p>

      <div className="relative mt-5 flex items-center gap-3">
        <div aria-hidden className="flex -space-x-2">
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              className="flex h-7 w-7 items-center justify-center rounded-full bg-gradient-to-br from-emerald-50 to-emerald-100 text-xs ring-2 ring-white dark:from-emerald-900 dark:to-emerald-800 dark:ring-slate-900"
            >
              🌿
            </span>
          ))}
        </div>
        <span className="text-xs font-semibold text-slate-500 dark:text-slate-400">
          <span className="font-black text-slate-700 dark:text-slate-200">{challenge.push}</span>
          {` ${t.others_bloomed}`}
        </span>
      </div>

      <button
        type="button"
        onClick={onAcceptChallenge}
        disabled={isCompleting || hasCompleted}
        className={`relative mt-6 flex w-full items-center justify-center gap-2 overflow-hidden rounded-2xl py-4 text-base font-black transition-all duration-300 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orange-400 ${
          look === 'done'
            ? 'bg-emerald-100 text-emerald-700 dark:bg-emerald-900/50 dark:text-emerald-300'
            : look === 'completing'
              ? 'bg-gradient-to-r from-amber-500 to-orange-500 text-white shadow-[0_10px_30px_-10px_rgba(245,158,11,0.9)]'
              : 'bg-gradient-to-r from-orange-400 via-amber-500 to-orange-500 text-white shadow-[0_12px_30px_-12px_rgba(249,115,22,0.9)] hover:brightness-105 active:scale-[0.98]'
        }`}
      >
        {look === 'done' && (
          <>
            <CircleCheck aria-hidden className="h-5 w-5" />
            {t.already_bloomed}
          </>
        )}
        {look === 'completing' && (
          <>
            <span
              aria-hidden
              className="absolute inset-0 animate-pulse bg-gradient-to-r from-white/30 via-amber-200/20 to-transparent"
            />
            <Sparkles aria-hidden className="relative h-5 w-5 animate-spin" />
            <span className="relative">{t.harvesting}</span>
          </>
        )}
        {look === 'open' && (
          <>
            <span
              aria-hidden
              className="absolute inset-y-0 left-0 w-1/4 bg-gradient-to-r from-transparent via-white/45 to-transparent animate-[velin-shimmer_3s_ease-in-out_infinite]"
            />
            <span className="relative">{t.accept}</span>
            <span className="relative flex h-6 w-6 items-center justify-center rounded-full bg-white/25">
              <ArrowRight aria-hidden className="h-3.5 w-3.5" />
            </span>
          </>
        )}
      </button>
    </section>
  );
}
