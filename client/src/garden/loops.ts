// The garden's endless motions (sway, twinkle, flap, fall, pulse, float, drift). They run as Web
// Animations rather than CSS animations: React listens for animationiteration at its root, and a
// listened-for CSS animation wakes the main thread at every iteration, while a Web Animation
// stays on the compositor for good.

export type LoopName =
  | 'sway'
  | 'twinkle'
  | 'butterfly'
  | 'fall'
  | 'pulse'
  | 'float'
  | 'cloud'
  | 'spin'
  | 'breathe'
  | 'bounce'
  | 'ping';

interface LoopLook {
  keyframes: Keyframe[];
  easing: string;
}

const wave = (phase: number) => (1 - Math.cos(2 * Math.PI * phase)) / 2;

/**
 * One second of a butterfly: two sways (0.5 s each) and five wing beats (0.2 s each) in a single
 * motion, so each butterfly is one moving layer rather than three.
 */
function butterflyKeyframes(): Keyframe[] {
  const steps = 40;
  return Array.from({ length: steps + 1 }, (_, k) => {
    const t = k / steps;
    const sway = wave((t % 0.5) / 0.5);
    const beat = wave((t % 0.2) / 0.2);
    return {
      transform: `translateY(${(-3 * sway).toFixed(2)}px) rotate(${(-8 + 16 * sway).toFixed(2)}deg) scaleX(${(1 - 0.75 * beat).toFixed(3)})`,
    };
  });
}

const LOOKS: Record<LoopName, LoopLook> = {
  sway: {
    keyframes: [
      { transform: 'rotate(0deg)' },
      { transform: 'rotate(2.5deg)', offset: 0.25 },
      { transform: 'rotate(-2.5deg)', offset: 0.75 },
      { transform: 'rotate(0deg)' },
    ],
    easing: 'ease-in-out',
  },
  twinkle: {
    keyframes: [
      { opacity: 1, transform: 'scale(1)' },
      { opacity: 0.15, transform: 'scale(0.6)' },
      { opacity: 1, transform: 'scale(1)' },
    ],
    easing: 'ease-in-out',
  },
  butterfly: { keyframes: butterflyKeyframes(), easing: 'linear' },
  fall: {
    keyframes: [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
    easing: 'linear',
  },
  pulse: {
    keyframes: [
      { opacity: 0.35, transform: 'scale(0.8)' },
      { opacity: 1, transform: 'scale(1.15)' },
      { opacity: 0.35, transform: 'scale(0.8)' },
    ],
    easing: 'ease-in-out',
  },
  float: {
    keyframes: [
      { transform: 'translateY(0)' },
      { transform: 'translateY(-8px)' },
      { transform: 'translateY(0)' },
    ],
    easing: 'ease-in-out',
  },
  cloud: {
    keyframes: [
      { transform: 'translateX(0)' },
      { transform: 'translateX(55%)' },
      { transform: 'translateX(0)' },
    ],
    easing: 'ease-in-out',
  },
  spin: {
    keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
    easing: 'linear',
  },
  breathe: {
    keyframes: [{ opacity: 0.35 }, { opacity: 0.9 }, { opacity: 0.35 }],
    easing: 'ease-in-out',
  },
  bounce: {
    keyframes: [
      { transform: 'translateY(-18%)', easing: 'cubic-bezier(0.8, 0, 1, 1)' },
      { transform: 'translateY(0)', easing: 'cubic-bezier(0, 0, 0.2, 1)' },
      { transform: 'translateY(-18%)' },
    ],
    easing: 'linear',
  },
  ping: {
    keyframes: [
      { transform: 'scale(1)', opacity: 0.75 },
      { transform: 'scale(2)', opacity: 0 },
    ],
    easing: 'cubic-bezier(0, 0, 0.2, 1)',
  },
};

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The motion's keyframes, with any opacity taken relative to `opacity`. */
export function loopKeyframes(name: LoopName, opacity = 1): Keyframe[] {
  const { keyframes } = LOOKS[name];
  if (opacity === 1) return keyframes;
  return keyframes.map((frame) =>
    typeof frame.opacity === 'number' ? { ...frame, opacity: frame.opacity * opacity } : frame,
  );
}

/**
 * Starts one endless motion on `el`; the returned operation stops it. Opacity keyframes are
 * scaled by `opacity`, so an element keeps its own opacity while it pulses.
 */
export function startLoop(
  el: Element,
  name: LoopName,
  durationS: number,
  delayS = 0,
  opacity = 1,
): (() => void) | undefined {
  // Test environments and old engines lack Web Animations; the scene then simply stands still.
  if (typeof el.animate !== 'function' || reducedMotion()) return undefined;
  const look = LOOKS[name];
  const animation = el.animate(loopKeyframes(name, opacity), {
    duration: durationS * 1000,
    delay: delayS * 1000,
    iterations: Infinity,
    easing: look.easing,
    fill: 'backwards',
  });
  return () => animation.cancel();
}
