import { useEffect, useState } from 'react';
import { useSentinel } from './useSentinel';

/** Entries drawn at first and at each step: a phone's screen several times over. */
export const REVEAL_STEP = 20;
// Drawn this far ahead of the member's scrolling, so the next entries are there before they look.
const AHEAD = '1200px 0px';

/**
 * How many of a list's `total` entries to draw: a first step, then one more each time the
 * sentinel below them comes near the screen. A long list costs its page that much less to draw
 * and to take down when the member moves on. Without IntersectionObserver, all of them.
 */
export function useRevealed(total: number, step = REVEAL_STEP) {
  const [shown, setShown] = useState(step);
  const [sentinel, setSentinel] = useSentinel();
  const watching = typeof IntersectionObserver === 'function';
  const count = watching ? Math.min(total, shown) : total;
  useEffect(() => {
    if (!sentinel || !watching || count >= total) return;
    // Observed anew at every step: a sentinel still near the screen asks for the next.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((n) => n + step);
      },
      { rootMargin: AHEAD },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, watching, count, total, step]);
  return { count, more: count < total, sentinel: setSentinel };
}
