import { startTransition, useEffect, useState } from 'react';

// The steps of every staged part on the page wait in one line, and one goes per frame: a page and
// the cards inside it that stage themselves would otherwise add their parts in the same frame.
const waiting: (() => void)[] = [];
let pending = false;

function runNext(): void {
  pending = false;
  waiting.shift()?.();
  if (waiting.length > 0) afterNextFrame();
}

// After the frame that drew the last step, not before it: timers alone can run several steps
// ahead of one frame, which then lays them all out at once.
function afterNextFrame(): void {
  if (pending) return;
  pending = true;
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(runNext, 0));
  else setTimeout(runNext, 0);
}

/**
 * How many of `total` later parts are shown: none at first, then one more after each frame, so
 * that the page opens in pieces and neither one task nor one frame's layout holds it up.
 */
export function useStaged(total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    const step = () => startTransition(() => setShown((n) => n + 1));
    waiting.push(step);
    afterNextFrame();
    return () => {
      const at = waiting.indexOf(step);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, [shown, total]);
  return shown;
}
