/*
 * Draws the three screens of the relief flow: grounding, breathing and encouragement. None of them
 * keeps state or decides what comes next; each reports a tap through its callbacks, and the
 * breathing phase is handed in as a prop. Texts are read from the current language on every
 * render, partly from the catalogue and partly from inline Chinese and English pairs.
 */
import type { ComponentType } from 'react';
import { ArrowRight, Footprints, Sparkles, TriangleAlert } from 'lucide-react';
import { currentTexts, pick } from '@client/app/settings';
import type { BreathingPhase } from '../useBreathingPhase';

/**
 * Narrowed to the two props that `IconTile` passes, so another component accepting them can stand
 * in for a lucide icon.
 */
type Icon = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/**
 * Shared by the main buttons of the grounding and encouragement steps; the skip button in the
 * breathing step has its own quieter look.
 */
const PRIMARY =
  'w-full rounded-2xl bg-white py-4 text-base font-bold text-slate-900 shadow-[0_16px_40px_-16px_rgba(255,255,255,0.5)] transition hover:bg-white/90 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-white';

/**
 * `glow` must be a complete Tailwind class such as "bg-emerald-400/25", because Tailwind finds
 * class names by scanning source text and would miss one assembled from pieces. The blurred layer
 * comes first in the markup, so the tile paints over it.
 */
function IconTile({ icon: Icon, glow }: { icon: Icon; glow: string }) {
  return (
    <div className="relative mx-auto mb-8 h-20 w-20">
      <div aria-hidden className={`absolute -inset-5 rounded-full blur-2xl ${glow}`} />
      <div className="relative flex h-20 w-20 items-center justify-center rounded-[1.75rem] bg-white/10 ring-1 ring-white/15 backdrop-blur">
        <Icon aria-hidden className="h-9 w-9 text-white" />
      </div>
    </div>
  );
}

/**
 * The button takes focus when the step appears, so a keyboard user can go on with Enter or Space
 * straight away.
 */
export function GroundingStep({ onReady }: { onReady: () => void }) {
  const t = currentTexts().relief;
  return (
    <div className="velin-relief-in w-full text-center">
      <IconTile icon={Footprints} glow="bg-emerald-400/25" />
      <h2 className="mb-3 text-2xl font-black tracking-tight">{t.step1}</h2>
      <p className="mb-12 text-base leading-relaxed text-white/60">{t.step1_sub}</p>
      <button type="button" onClick={onReady} className={PRIMARY} autoFocus>
        {pick('准备好了', 'Ready')}
      </button>
    </div>
  );
}

// Inhale: circle and halo at 125 %, halo bright; exhale: circle at 90 %, halo at 75 %, faint.
const BREATH_LOOK: Record<BreathingPhase, { circle: number; halo: number; haloOpacity: number }> = {
  inhale: { circle: 1.25, halo: 1.25, haloOpacity: 0.4 },
  exhale: { circle: 0.9, halo: 0.75, haloOpacity: 0.1 },
};
/**
 * Matches the four seconds of `BREATH_MS`, so the circle reaches its full or smallest size just as
 * the phase flips. A shorter time would leave it standing still; a longer one would turn it round
 * before it arrived. Change both together.
 */
const BREATH_EASE = 'transform 4000ms ease-in-out, opacity 4000ms ease-in-out';

/**
 * Runs no timer: the movement comes from CSS easing between two sets of styles whenever `phase`
 * changes. A first render in the inhale phase shows the circle at 125 % at once, since a
 * transition needs an earlier style to start from. The phase word sits inside the circle and
 * scales with it, and its live region lets screen readers announce each change.
 */
export function BreathingStep({ phase, onSkip }: { phase: BreathingPhase; onSkip: () => void }) {
  const look = BREATH_LOOK[phase];
  return (
    <div className="velin-relief-in flex w-full flex-col items-center text-center">
      <div className="relative my-12 flex h-44 w-44 items-center justify-center">
        <div
          aria-hidden
          data-testid="breath-halo"
          className="absolute inset-0 rounded-full bg-sky-200 blur-xl"
          style={{
            transform: `scale(${look.halo})`,
            opacity: look.haloOpacity,
            transition: BREATH_EASE,
          }}
        />
        <div
          data-testid="breath-circle"
          className="relative flex h-36 w-36 items-center justify-center rounded-full bg-white shadow-[0_0_60px_rgba(186,230,253,0.45)]"
          style={{ transform: `scale(${look.circle})`, transition: BREATH_EASE }}
        >
          <span aria-live="polite" className="text-xl font-black tracking-wide text-slate-800">
            {phase === 'inhale' ? pick('吸气', 'Inhale') : pick('呼气', 'Exhale')}
          </span>
        </div>
      </div>
      <h2 className="mb-10 text-2xl font-black tracking-tight">
        &quot;{currentTexts().relief.step2}&quot;
      </h2>
      <button
        type="button"
        onClick={onSkip}
        className="rounded-full px-6 py-3 text-sm font-semibold text-white/60 ring-1 ring-white/15 transition hover:bg-white/10 hover:text-white focus-visible:outline-2 focus-visible:outline-white/70"
      >
        {pick('跳过呼吸', 'Skip Breathing')}
      </button>
    </div>
  );
}

/**
 * Offers two ways on: finishing the flow, or opening the help lines from the separate panel below.
 * Both are left to the caller.
 */
export function EncouragementStep(props: { onComplete: () => void; onHelpLines: () => void }) {
  const t = currentTexts().relief;
  return (
    <div className="velin-relief-in w-full text-center">
      <IconTile icon={Sparkles} glow="bg-amber-300/25" />
      <h2 className="mb-3 text-2xl font-black tracking-tight">{t.step3}</h2>
      <p className="mb-10 text-base leading-relaxed text-white/60">{t.step3_sub}</p>
      <button type="button" onClick={props.onComplete} className={PRIMARY}>
        {t.complete}
      </button>

      <div className="mt-6 rounded-2xl bg-rose-500/10 p-4 text-left ring-1 ring-rose-300/20">
        <p className="mb-3 flex items-center gap-2 text-sm font-bold text-rose-100">
          <TriangleAlert aria-hidden className="h-4 w-4 text-rose-300" />
          {t.emergency_title}
        </p>
        <button
          type="button"
          onClick={props.onHelpLines}
          className="flex w-full items-center justify-between rounded-xl bg-rose-400/15 px-4 py-3 text-sm font-bold text-rose-50 transition hover:bg-rose-400/25 focus-visible:outline-2 focus-visible:outline-rose-200"
        >
          {t.emergency_btn}
          <ArrowRight aria-hidden className="h-4 w-4" />
        </button>
      </div>
    </div>
  );
}
