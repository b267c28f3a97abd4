// The app's small endless motions (float, drift, spin, breathe, bounce, ping; the garden's
// plants, stars, rain and swarm are painted). They run as Web Animations rather than
// CSS animations: React listens for animationiteration at its root, and a listened-for CSS
// animation wakes the main thread at every iteration, while a Web Animation stays on the
// compositor for good.

export type LoopName = 'float' | 'cloud' | 'spin' | 'breathe' | 'bounce' | 'ping';

interface LoopLook {
  keyframes: Keyframe[];
  easing: string;
}

const LOOKS: Record<LoopName, LoopLook> = {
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

export function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

const running = new Set<Animation>();
let held = false;

/** Pauses every loop where it stands (and starts new ones paused), or lets them all go on. */
export function holdLoops(on: boolean): void {
  held = on;
  for (const animation of running) {
    if (on) animation.pause();
    else animation.play();
  }
}

/** Starts one endless motion on `el`; the returned operation stops it. */
export function startLoop(
  el: Element,
  name: LoopName,
  durationS: number,
  delayS = 0,
): (() => void) | undefined {
  // Test environments and old engines lack Web Animations; the scene then simply stands still.
  if (typeof el.animate !== 'function' || reducedMotion()) return undefined;
  const look = LOOKS[name];
  const animation = el.animate(look.keyframes, {
    duration: durationS * 1000,
    delay: delayS * 1000,
    iterations: Infinity,
    easing: look.easing,
    fill: 'backwards',
  });
  running.add(animation);
  if (held) animation.pause();
  return () => {
    running.delete(animation);
    animation.cancel();
  };
}
