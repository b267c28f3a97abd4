/*
 * Draws a single wide button with a heart icon, a message and a call to action. It doesn't judge
 * the written text: WritingScreen mounts it while its distress prop is true, so it goes away as
 * soon as that prop turns false. The whole card is the press target, and a press does nothing but
 * call onOpen.
 */
import { ArrowRight, HeartPulse } from 'lucide-react';
import { currentTexts } from '@client/app/settings';

/** Offers the relief flow while the words being written read as distress. */
export function DistressBanner({ onOpen }: { onOpen: () => void }) {
  // Read on each render rather than once at module load, so the wording follows what currentTexts
  // returns at that moment.
  const t = currentTexts().relief;
  return (
    <button
      type="button"
      onClick={onOpen}
      data-testid="distress-banner"
      className="velin-compose-rise group mb-5 flex w-full items-center gap-4 rounded-3xl bg-white/80 p-4 text-left shadow-[0_12px_32px_-16px_rgba(225,29,72,0.45)] ring-1 ring-rose-200/80 backdrop-blur-xl transition hover:bg-white active:scale-[0.99] focus-visible:outline-2 focus-visible:outline-rose-400 dark:bg-rose-950/40 dark:ring-rose-400/25 dark:hover:bg-rose-950/60"
    >
      <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-gradient-to-br from-rose-400 to-orange-400 text-white shadow-md shadow-rose-500/30">
        <HeartPulse aria-hidden className="h-5 w-5" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-semibold leading-snug text-slate-700 dark:text-rose-50">
          {t.trigger_msg}
        </span>
        <span className="mt-1 flex items-center gap-1 text-sm font-bold text-rose-600 dark:text-rose-300">
          {t.trigger_btn}
          <ArrowRight
            aria-hidden
            className="h-4 w-4 transition-transform group-hover:translate-x-0.5"
          />
        </span>
      </span>
    </button>
  );
}
