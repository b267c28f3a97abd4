import { memo, type RefObject } from 'react';
import { pick } from '@client/app/settings';
import { Loop } from '@client/app/motion/Loop';
import { nightPaletteOf, type GardenTheme } from './palette';

const DAY_SKY = 'linear-gradient(to bottom, #38bdf8 0%, #bae6fd 55%, #dcfce7 100%)';

/** The sky gradient, crossing between day and night. */
export const SkyGradient = memo(function SkyGradient({
  night,
  theme,
}: {
  night: boolean;
  theme: GardenTheme;
}) {
  return (
    <div aria-hidden className="absolute inset-0" style={{ background: DAY_SKY }}>
      <div
        className="absolute inset-0 transition-opacity duration-[3000ms] ease-in-out"
        style={{ background: nightPaletteOf(theme).sky, opacity: night ? 1 : 0 }}
      />
    </div>
  );
});

interface DecorationProps {
  layerRef: RefObject<HTMLDivElement | null>;
  /** Where the painter puts the canvas of the clouds, the stars and the rain. */
  canvasHost: RefObject<HTMLDivElement | null>;
  night: boolean;
  theme: GardenTheme;
}

/** Light, clouds, stars and rain: the layer that drifts against the pointer. */
export const SkyDecoration = memo(function SkyDecoration({
  layerRef,
  canvasHost,
  night,
  theme,
}: DecorationProps) {
  const palette = nightPaletteOf(theme);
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
          background: palette.glow,
        }}
      />
      <div
        className={`${fade} inset-x-0 bottom-0 h-[45%]`}
        style={{
          opacity: night ? 1 : 0,
          background: palette.mist,
        }}
      />

      {/* Clouds, stars and rain are painted here, in the garden's own box. */}
      <div ref={canvasHost} className="absolute inset-3" />
    </div>
  );
});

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
      className="absolute right-[7%] top-[6%] z-[1] w-[13%] will-change-transform"
      data-garden-layer="orb"
    >
      <button
        type="button"
        onClick={onToggle}
        aria-pressed={night}
        aria-label={pick('切换白天与夜晚', 'Switch between day and night')}
        className="relative block aspect-square w-full rounded-full outline-none transition-transform duration-[2000ms] ease-in-out focus-visible:ring-2 focus-visible:ring-white/80"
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
