/*
 * Shows a full-screen breathing guide whose word, countdown and circle follow one `Breath` state.
 * An effect drives it: `enter` starts a phase, sets its one-second ticker and schedules the next
 * phase, so the cycle goes on until the effect is cleaned up. Picking another pattern replaces the
 * state through `freshStart` and raises `run`, which ends the old timers and starts new ones. The
 * rendering only reads the state; the circle's size comes from the phase and not from the count.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';
import { vibrate } from '@client/platform/haptics';
import {
  breathingPatterns,
  circleScale,
  nextPhase,
  patternById,
  phaseDuration,
  phaseWordKey,
  type BreathingPatternId,
  type BreathingPhase,
} from './breathing';
import './home.css';

export interface BreathingExerciseProps {
  /**
   * Called by the close button and also handed to `useOverlay`. The timers stop when the parent
   * unmounts the dialog, not on the call itself.
   */
  onClose: () => void;
}

/**
 * Held as one object so that a new phase and its full count arrive in the same render.
 */
interface Breath {
  patternId: BreathingPatternId;
  phase: BreathingPhase;
  count: number;
  /** Bumped on every (re)start so that selecting a pattern always restarts the timers. */
  run: number;
}

/**
 * Timings are in milliseconds and the count in seconds, so an inhale of 4000 starts at 4.
 */
function freshStart(patternId: BreathingPatternId, run: number): Breath {
  return { patternId, phase: 'inhale', count: patternById(patternId).timings.inhale / 1000, run };
}

/** The guided breathing: a circle that grows and shrinks with the breath, in three patterns. */
export function BreathingExercise({ onClose }: BreathingExerciseProps) {
  const [breath, setBreath] = useState<Breath>(() => freshStart('box', 0));
  const { patternId, phase, count, run } = breath;
  const pattern = patternById(patternId);
  const texts = currentTexts().zen;
  const root = useOverlay({ onClose });

  // One phase timer and one seconds ticker per run; both end with the run or the view. The
  // ticker is re-aligned at each phase change: a tick due at the same moment as the change
  // would otherwise, depending on which timer the browser runs first, start the phase one
  // second short ("3s" for a four-second phase).
  useEffect(() => {
    // Looked up again from the id, so the effect depends on `patternId` and `run` alone and a
    // tick's re-render does not restart it.
    const { timings } = patternById(patternId);
    let phaseTimer: ReturnType<typeof setTimeout> | undefined;
    let ticker: ReturnType<typeof setInterval> | undefined;
    // Starts one phase and books the next. With the box pattern, inhale begins at 0 s showing 4,
    // the ticks bring it to 3, 2 and 1, and at 4 s the hold is entered with its own full count.
    const enter = (next: BreathingPhase, announce: boolean) => {
      const duration = phaseDuration(next, timings);
      // The updater spreads the current state, so `patternId` and `run` stay as they are and the
      // effect does not run again.
      if (announce) setBreath((b) => ({ ...b, phase: next, count: duration / 1000 }));
      vibrate(10);
      clearInterval(ticker);
      // The floor of 0 keeps a late tick from showing a negative count; at 0 the count line is not
      // drawn at all.
      ticker = setInterval(
        () => setBreath((b) => ({ ...b, count: Math.max(0, b.count - 1) })),
        1000,
      );
      // Each phase overwrites `phaseTimer`, whose earlier timeout has just fired, so the cleanup
      // always holds the pending one.
      phaseTimer = setTimeout(() => enter(nextPhase(next, timings), true), duration);
    };
    // The fresh state already shows "inhale"; only its timers and buzz start here.
    enter('inhale', false);
    // Runs before the effect starts again and on unmount. Without it the old pattern would go on
    // changing the phase of the new one.
    return () => {
      clearTimeout(phaseTimer);
      clearInterval(ticker);
    };
  }, [patternId, run]);

  const select = (id: BreathingPatternId) => {
    // A tap on the current pattern leaves the running exercise where it is.
    if (id === patternId) return;
    // Resets phase and count in the same update that raises `run`, so the new pattern is never
    // drawn with the old pattern's phase.
    setBreath((b) => freshStart(id, b.run + 1));
  };

  // Shared by the three circles: at 1.5 the glow is drawn at 1.5 × 1.15 = 1.725 and the thin ring
  // at 1.5 × 1.25 = 1.875, so they grow together.
  const scale = circleScale(phase);

  // Rendered into the body, because a transformed or clipping ancestor could otherwise confine the
  // fixed layer.
  return createPortal(
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={texts[pattern.descriptionKey]}
      data-testid="breathing-exercise"
      className="fixed inset-0 z-[9500] flex flex-col items-center justify-between overflow-hidden bg-[#03060d] px-6 pb-[calc(env(safe-area-inset-bottom,0px)+2.5rem)] pt-[calc(env(safe-area-inset-top,0px)+4.5rem)] text-white animate-[velin-fade-in_0.4s_ease-out]"
    >
      <div
        aria-hidden
        className="pointer-events-none absolute left-1/2 top-1/2 h-[120vmin] w-[120vmin] -translate-x-1/2 -translate-y-1/2 rounded-full bg-[radial-gradient(circle,rgba(34,211,238,0.12),transparent_60%)]"
      />
      <button
        type="button"
        onClick={onClose}
        aria-label={pick('关闭', 'Close')}
        className="absolute right-5 top-[calc(env(safe-area-inset-top,0px)+1.25rem)] rounded-full bg-white/10 p-2.5 text-white/80 ring-1 ring-white/10 backdrop-blur transition hover:bg-white/20 hover:text-white focus-visible:outline-2 focus-visible:outline-cyan-300"
      >
        <X aria-hidden className="h-5 w-5" />
      </button>

      <h2 className="relative text-center text-lg font-semibold tracking-wide text-white/85">
        {texts[pattern.descriptionKey]}
      </h2>

      <div className="relative flex h-80 w-80 items-center justify-center">
        <span
          aria-hidden
          className="absolute h-48 w-48 rounded-full bg-cyan-400/30 blur-3xl transition-transform duration-1000 ease-in-out"
          style={{ transform: `scale(${scale * 1.15})` }}
        />
        <span
          aria-hidden
          className="absolute h-44 w-44 rounded-full border border-cyan-200/15 transition-transform duration-1000 ease-in-out"
          style={{ transform: `scale(${scale * 1.25})` }}
        />
        <span
          aria-hidden
          data-testid="breathing-circle"
          data-scale={scale}
          className="absolute h-40 w-40 rounded-full bg-gradient-to-br from-cyan-300 via-cyan-400 to-sky-600 shadow-[0_0_60px_12px_rgba(255,255,255,0.22),inset_0_-12px_30px_rgba(8,47,73,0.35)] transition-transform duration-1000 ease-in-out"
          style={{ transform: `scale(${scale})` }}
        />
        <div className="relative text-center">
          <p
            aria-live="polite"
            className="text-2xl font-black uppercase tracking-[0.3em] text-white [text-shadow:0_2px_12px_rgba(8,47,73,0.6)]"
          >
            {texts[phaseWordKey(phase)]}
          </p>
          {count > 0 && (
            <p className="mt-1 text-lg font-bold tabular-nums text-white/85">{`${count}s`}</p>
          )}
        </div>
      </div>

      <div role="group" className="relative flex items-center gap-3">
        {breathingPatterns.map((p) => {
          // Sets both the pressed state for assistive technology and the highlighted look.
          const selected = p.id === patternId;
          return (
            <button
              key={p.id}
              type="button"
              aria-pressed={selected}
              onClick={() => select(p.id)}
              className={`rounded-full px-5 py-2.5 text-sm font-bold transition-all duration-300 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-cyan-300 ${
                selected
                  ? 'scale-110 bg-white text-slate-900 shadow-[0_0_24px_rgba(103,232,249,0.45)]'
                  : 'bg-white/10 text-white/70 ring-1 ring-white/10 hover:bg-white/15 hover:text-white'
              }`}
            >
              {texts[p.nameKey]}
            </button>
          );
        })}
      </div>
    </div>,
    document.body,
  );
}

export default BreathingExercise;
