// Things that trail the pointer ease towards where it points: each frame closes the same share
// of the remaining gap, which reads as an ease-out that keeps up with a moving target.

/** Share of the gap left after the follow time; 5 % looks arrived. */
const LEFT_AFTER_FOLLOW = 0.05;
/** Closer than this (px) counts as arrived, so the loop can stop. */
export const SETTLED_PX = 0.05;

export function approach(current: number, target: number, dtMs: number, followMs: number): number {
  if (followMs <= 0) return target;
  const kept = Math.pow(LEFT_AFTER_FOLLOW, Math.max(0, dtMs) / followMs);
  const next = target + (current - target) * kept;
  return Math.abs(next - target) < SETTLED_PX ? target : next;
}
