/**
 * A CSS cubic-bézier timing function: progress 0…1 in, eased progress out (it may overshoot
 * when y control points leave 0…1).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;

  // The curve's parameter for a given x: Newton's method, with bisection when it stalls.
  const solve = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(t) - x;
      if (Math.abs(err) < 1e-6) return t;
      const d = slopeX(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 30; i++) {
      const v = sampleX(t);
      if (Math.abs(v - x) < 1e-6) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return t;
  };

  return (progress: number): number => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    return sampleY(solve(progress));
  };
}

/** The plants' grow-and-settle curve, which overshoots a little. */
export const overshoot = cubicBezier(0.34, 1.56, 0.64, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** A value easing from `from` to `to` over `ms` from `start`; time in ms. */
export interface Tween {
  from: number;
  to: number;
  start: number;
  ms: number;
}

export function tweenAt(
  tween: Tween,
  now: number,
  curve: (p: number) => number = (p) => p,
): number {
  const p = tween.ms > 0 ? (now - tween.start) / tween.ms : 1;
  return tween.from + (tween.to - tween.from) * curve(Math.min(1, Math.max(0, p)));
}

/** Retargets `tween` to `to` from wherever it is at `now`. */
export function retarget(
  tween: Tween,
  to: number,
  now: number,
  ms: number,
  curve?: (p: number) => number,
): Tween {
  if (to === tween.to) return tween;
  return { from: tweenAt(tween, now, curve), to, start: now, ms };
}

export const still = (value: number): Tween => ({ from: value, to: value, start: 0, ms: 0 });
