import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` later parts are shown: none at first, then one more after each frame, so
 * that the page opens in pieces and neither one task nor one frame's layout holds it up.
 */
export function useStaged(total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    const more = () => startTransition(() => setShown((n) => n + 1));
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that drew the last part, not before it: timers alone can run several
    // parts ahead of one frame, which then lays them all out at once.
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => (timer = setTimeout(more, 0)))
        : undefined;
    if (frame === undefined) timer = setTimeout(more, 0);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, total]);
  return shown;
}
