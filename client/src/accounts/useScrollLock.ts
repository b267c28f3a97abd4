import { useEffect } from 'react';

// Several overlays can be open at once (the consent dialog under a document); the page behind
// is released only when the last of them goes away.
let holders = 0;
let previousOverflow = '';

/** Keeps the page behind an overlay from scrolling while the overlay is mounted. */
export function useScrollLock(): void {
  useEffect(() => {
    if (holders === 0) {
      previousOverflow = document.body.style.overflow;
      document.body.style.overflow = 'hidden';
    }
    holders += 1;
    return () => {
      holders -= 1;
      if (holders === 0) document.body.style.overflow = previousOverflow;
    };
  }, []);
}
