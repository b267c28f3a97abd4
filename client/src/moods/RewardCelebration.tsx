/*
 * Shows a timed celebration card over floating particles and reports back once when it ends. The
 * timeout and the overlay's close handler both go through `finish`, which lets just the first of
 * them reach `onComplete`. The component does not hide itself: the parent removes it in answer to
 * that call. Unmounting it earlier cancels the timeout, and then nothing is reported.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Award, Sprout } from 'lucide-react';
import { useOverlay } from '@client/app/overlay/useOverlay';

export const CELEBRATION_MS = 3000;
const PARTICLE_COUNT = 12;

export interface RewardCelebrationProps {
  /** "levelup", or anything else for the seeds card. */
  type: 'seeds' | 'levelup' | (string & {});
  /**
   * Shown on the seeds card alone; `levelTitle` belongs to the level card. Each is ignored by the
   * other layout.
   */
  amount: number;
  levelTitle: string;
  /** Called once: when the display time is over, or earlier on Escape. */
  onComplete: () => void;
}

/**
 * `left` is a percentage of the overlay's width and `delay` is in seconds; both go straight into
 * inline styles.
 */
interface Particle {
  glyph: string;
  left: number;
  delay: number;
}

/**
 * `Math.random()` stays below 1, so `left` falls in 0 to 100 and `delay` in 0 to 0.5, upper ends
 * excluded. A draw of 0.5 gives 50% and 0.25 s.
 */
function makeParticles(): Particle[] {
  return Array.from({ length: PARTICLE_COUNT }, (_, i) => ({
    glyph: i % 2 === 0 ? '🌱' : '✨',
    left: Math.random() * 100,
    delay: Math.random() * 0.5,
  }));
}

/** The overlay that celebrates earned seeds or a new level; it closes itself. Chinese only. */
export function RewardCelebration({
  type,
  amount,
  levelTitle,
  onComplete,
}: RewardCelebrationProps) {
  // The function is passed, not called, so React runs it for the initial state only. Drawing new
  // random values on each render would make the particles jump.
  const [particles] = useState(makeParticles);
  // A ref, because the change must be visible at once, even to a `finish` created in an earlier
  // render.
  const done = useRef(false);
  const finish = () => {
    // With Escape at 1200 ms, `onComplete` runs then. If the parent keeps the component mounted,
    // the timeout at 3000 ms ends here.
    if (done.current) return;
    done.current = true;
    onComplete();
  };
  // Lets the effect call the latest `onComplete` without listing it as a dependency, which would
  // restart the countdown whenever the parent passes a new function. Effect events may be called
  // only from effects, so the overlay hook gets plain `finish` instead.
  const complete = useEffectEvent(finish);
  const root = useOverlay({ onClose: finish });

  // One timer per appearance: changed inputs neither restart nor cancel it.
  useEffect(() => {
    const timer = setTimeout(() => complete(), CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, []);

  // Only this exact string selects the level card; other values, unknown ones included, draw the
  // seeds card.
  const levelUp = type === 'levelup';

  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={levelUp ? '升级啦!' : '获得种子'}
      className="fixed inset-0 z-[900] flex items-center justify-center bg-slate-900/40 p-6 backdrop-blur-md"
    >
      <div aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden">
        {particles.map((p, i) => (
          <span
            key={i}
            data-testid="celebration-particle"
            className="animate-float-up absolute bottom-0 text-2xl opacity-0"
            style={{ left: `${p.left}%`, animationDelay: `${p.delay}s` }}
          >
            {p.glyph}
          </span>
        ))}
      </div>

      <div className="relative w-full max-w-xs rounded-[2rem] bg-white px-8 pb-8 pt-10 text-center shadow-2xl shadow-slate-900/30">
        <div className="relative mx-auto mb-6 h-24 w-24">
          <div
            aria-hidden
            className={`absolute -inset-4 rounded-full blur-2xl ${levelUp ? 'bg-amber-300/60' : 'bg-emerald-300/60'}`}
          />
          <div
            className={`relative flex h-24 w-24 items-center justify-center rounded-full ring-8 ${
              levelUp
                ? 'bg-gradient-to-br from-amber-100 to-amber-200 ring-amber-50'
                : 'bg-gradient-to-br from-emerald-100 to-emerald-200 ring-emerald-50'
            }`}
          >
            {levelUp ? (
              <Award aria-hidden className="h-12 w-12 animate-bounce text-amber-500" />
            ) : (
              <Sprout aria-hidden className="h-12 w-12 animate-bounce text-emerald-500" />
            )}
          </div>
        </div>

        {levelUp ? (
          <>
            <h2 className="text-2xl font-black text-slate-800">升级啦!</h2>
            <p className="mt-2 text-sm text-slate-500">你的心灵花园晋升为</p>
            <span
              data-testid="level-title"
              className="mt-4 inline-block min-h-9 min-w-16 scale-110 rounded-full bg-amber-100 px-5 py-2 text-base font-bold text-amber-700 ring-1 ring-amber-200"
            >
              {levelTitle}
            </span>
          </>
        ) : (
          <>
            <h2 className="flex items-baseline justify-center gap-1 text-4xl font-black text-slate-800">
              <span>+{amount}</span>
              <span className="text-lg font-bold text-emerald-600">种子</span>
            </h2>
            <p className="mt-3 text-sm text-slate-500">继续悉心照料你的花园。</p>
          </>
        )}
      </div>
    </div>
  );
}

export default RewardCelebration;
