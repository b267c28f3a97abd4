import { easeInOut } from './easing';

// The garden's endless motions as functions of time (seconds). Each loop starts after its delay
// (a negative delay starts it part-way) and repeats with its period.

/** Where in its cycle (0…1) a loop is, or -1 while it still waits for its delay. */
export function loopPhase(t: number, period: number, delay: number): number {
  const local = t - delay;
  if (local < 0 || period <= 0) return -1;
  return (local % period) / period;
}

const wave = (phase: number) => (1 - Math.cos(2 * Math.PI * phase)) / 2;

/** A plant's rocking about its foot, in radians: out to +2.5° and over to −2.5° and back. */
export function swayAngle(t: number, period: number, delay: number): number {
  const p = loopPhase(t, period, delay);
  if (p < 0) return 0;
  return ((2.5 * Math.PI) / 180) * Math.sin(2 * Math.PI * p);
}

/** A star's twinkle: opacity factor and size factor. */
export function twinkle(t: number, period: number, delay: number) {
  const p = loopPhase(t, period, delay);
  const dip = p < 0 ? 0 : easeInOut(p < 0.5 ? p * 2 : 2 - p * 2);
  return { opacity: 1 - 0.85 * dip, scale: 1 - 0.4 * dip };
}

/** A firefly's pulse: opacity 0.35 → 1 → 0.35 and size 0.8 → 1.15 → 0.8. */
export function pulse(t: number, period: number, delay: number) {
  const p = loopPhase(t, period, delay);
  const k = p < 0 ? 0 : wave(p);
  return { opacity: 0.35 + 0.65 * k, scale: 0.8 + 0.35 * k };
}

/** A butterfly: a sway every 0.5 s (lift and tilt) and a wing beat every 0.2 s. */
export function butterflyPose(t: number, offset: number) {
  const sway = wave(((t + offset) % 0.5) / 0.5);
  const beat = wave(((t + offset) % 0.2) / 0.2);
  return {
    lift: -3 * sway,
    tilt: ((-8 + 16 * sway) * Math.PI) / 180,
    wings: 1 - 0.75 * beat,
  };
}

/**
 * The top of a raindrop, as a share of the garden's height: it starts 20 % above the top and
 * falls to the bottom edge in its fall time, over and over.
 */
export function dropTop(t: number, fall: number, delay: number): number {
  const p = loopPhase(t, fall, delay);
  return -0.2 + 1.2 * Math.max(0, p);
}

/** A cloud's drift to and fro: its shift as a share of its own width (0 → 0.55 → 0). */
export function cloudDrift(t: number, period: number, delay: number): number {
  const p = loopPhase(t, period, delay);
  return p < 0 ? 0 : 0.55 * easeInOut(p < 0.5 ? p * 2 : 2 - p * 2);
}

/** The soft light over the rain by day: its opacity, 0.35 → 0.9 → 0.35 every 2.4 s. */
export function rainLight(t: number): number {
  return 0.35 + 0.55 * wave((t % 2.4) / 2.4);
}
