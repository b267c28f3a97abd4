import { memo, type RefObject } from 'react';
import { pick } from '@client/app/settings';
import type { Raindrop, Star } from './ambient';
import { Loop } from './Loop';
import { useLinger } from './useLinger';

const SKY_FADE_MS = 3000;

const DAY_SKY = 'linear-gradient(to bottom, #38bdf8 0%, #bae6fd 55%, #dcfce7 100%)';
const NIGHT_SKY = 'linear-gradient(to bottom, #0f172a 0%, #1e1b4b 55%, #064e3b 100%)';

/** The sky gradient, crossing between day and night. */
export const SkyGradient = memo(function SkyGradient({ night }: { night: boolean }) {
  return (
    <div aria-hidden className="absolute inset-0" style={{ background: DAY_SKY }}>
      <div
        className="absolute inset-0 transition-opacity duration-[3000ms] ease-in-out"
        style={{ background: NIGHT_SKY, opacity: night ? 1 : 0 }}
      />
    </div>
  );
});

interface DecorationProps {
  layerRef: RefObject<HTMLDivElement | null>;
  night: boolean;
  raining: boolean;
  stars: Star[];
  raindrops: Raindrop[];
}

/** Light, clouds, stars and rain: the layer that drifts against the pointer. */
export const SkyDecoration = memo(function SkyDecoration({
  layerRef,
  night,
  raining,
  stars,
  raindrops,
}: DecorationProps) {
  const fade = 'absolute transition-opacity duration-[3000ms] ease-in-out';
  return (
    <div
      ref={layerRef}
      aria-hidden
      className="pointer-events-none absolute -inset-3 will-change-transform"
      data-garden-layer="sky"
    >
      {/* Day: a soft band of light across the sky. */}
      <div
        className={`${fade} velin-garden-sunband -inset-x-1/4 top-[-30%] h-[80%]`}
        style={{ opacity: night ? 0 : 1 }}
      />
      {/* Night: a violet glow high on the right and a teal mist low down. */}
      <div
        className={`${fade} right-[-15%] top-[-25%] h-[70%] w-[65%] rounded-full`}
        style={{
          opacity: night ? 1 : 0,
          background: 'radial-gradient(closest-side, rgba(168,85,247,0.38), rgba(168,85,247,0))',
        }}
      />
      <div
        className={`${fade} inset-x-0 bottom-0 h-[45%]`}
        style={{
          opacity: night ? 1 : 0,
          background: 'linear-gradient(to top, rgba(45,212,191,0.28), rgba(45,212,191,0))',
        }}
      />

      <Stars stars={stars} night={night} />

      <Cloud night={night} className="left-[6%] top-[14%] w-[30%]" period={20} delay={0} />
      <Cloud night={night} className="left-[48%] top-[30%] w-[22%]" period={28} delay={5} />

      {raining && (
        <div className="absolute inset-0">
          {!night && (
            <Loop
              motion="breathe"
              period={2.4}
              className="velin-garden-rainlight absolute inset-0"
            />
          )}
          {raindrops.map((drop, i) => (
            <Loop
              key={i}
              as="span"
              motion="fall"
              period={drop.fall}
              delay={drop.delay}
              className="absolute top-[-20%] h-[120%] w-[1.5px]"
              style={{ left: `${drop.left}%` }}
            >
              <span className="velin-garden-drop block h-12 w-full rounded-full" />
            </Loop>
          ))}
        </div>
      )}
    </div>
  );
});

interface CloudProps {
  night: boolean;
  className: string;
  period: number;
  delay: number;
}

// The stars leave the page once the day has faded them out, so they cost nothing by day.
function Stars({ stars, night }: { stars: Star[]; night: boolean }) {
  const shown = useLinger(night, SKY_FADE_MS);
  return (
    <div
      hidden={!shown}
      className="absolute inset-0 transition-opacity duration-[3000ms] ease-in-out"
      style={{ opacity: night ? 1 : 0 }}
    >
      {stars.map((star, i) => (
        <Loop
          key={i}
          as="span"
          motion="twinkle"
          period={star.period}
          delay={star.delay}
          opacity={star.opacity}
          active={shown}
          className="absolute rounded-full bg-white"
          style={{
            left: `${star.x}%`,
            top: `${star.y}%`,
            width: star.size,
            height: star.size,
            boxShadow: `0 0 ${star.size * 2}px rgba(255,255,255,0.8)`,
          }}
        />
      ))}
    </div>
  );
}

function Cloud({ night, className, period, delay }: CloudProps) {
  return (
    <div
      className={`absolute aspect-[5/2] transition-opacity duration-[3000ms] ${className}`}
      style={{ opacity: night ? 0.3 : 0.8 }}
    >
      <Loop motion="cloud" period={period} delay={delay} className="relative h-full w-full">
        <span className="absolute bottom-0 left-0 h-[55%] w-full rounded-full bg-white/90 blur-[2px]" />
        <span className="absolute bottom-[18%] left-[14%] h-[70%] w-[42%] rounded-full bg-white blur-[1px]" />
        <span className="absolute bottom-[22%] left-[42%] h-[90%] w-[44%] rounded-full bg-white blur-[1px]" />
      </Loop>
    </div>
  );
}

interface OrbProps {
  layerRef: RefObject<HTMLDivElement | null>;
  night: boolean;
  onToggle: () => void;
}

/** The sun by day and the moon at night; a tap turns day into night and back. */
export const SunMoon = memo(function SunMoon({ layerRef, night, onToggle }: OrbProps) {
  return (
    <div
      ref={layerRef}
      className="absolute right-[7%] top-[6%] z-[1] will-change-transform"
      data-garden-layer="orb"
    >
      <button
        type="button"
        onClick={onToggle}
        aria-pressed={night}
        aria-label={pick('切换白天与夜晚', 'Switch between day and night')}
        className="relative block h-[13cqw] w-[13cqw] rounded-full outline-none transition-transform duration-[2000ms] ease-in-out focus-visible:ring-2 focus-visible:ring-white/80"
        style={{ transform: `translateY(${night ? 0 : 15}px)` }}
      >
        <span
          aria-hidden
          className="absolute inset-0 transition-opacity duration-[2000ms]"
          style={{ opacity: night ? 0 : 1 }}
        >
          <Loop
            as="span"
            motion="spin"
            period={10}
            className="velin-garden-halo absolute -inset-[45%] rounded-full"
          />
          <span className="absolute -inset-[30%] rounded-full bg-amber-200/40 blur-md" />
          <span className="absolute inset-0 rounded-full bg-[radial-gradient(circle_at_35%_35%,#fef3c7,#fbbf24_55%,#f59e0b)] shadow-[0_0_28px_8px_rgba(251,191,36,0.55)]" />
        </span>
        <span
          aria-hidden
          className="absolute inset-0 transition-opacity duration-[2000ms]"
          style={{ opacity: night ? 1 : 0 }}
        >
          <span className="absolute -inset-[35%] rounded-full bg-indigo-200/15 blur-md" />
          <span className="absolute inset-0 rounded-full bg-[radial-gradient(circle_at_40%_35%,#f8fafc,#e2e8f0_60%,#cbd5e1)] shadow-[0_0_24px_4px_rgba(226,232,240,0.35)]" />
          <span className="absolute left-[22%] top-[30%] h-[22%] w-[22%] rounded-full bg-slate-400/25" />
          <span className="absolute left-[55%] top-[58%] h-[14%] w-[14%] rounded-full bg-slate-400/20" />
        </span>
      </button>
    </div>
  );
});
