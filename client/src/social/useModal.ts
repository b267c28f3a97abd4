import { useEffect, useRef, type RefObject } from 'react';
import { useScrollLock } from '@client/accounts/useScrollLock';

/**
 * What the social overlays share: the page behind held still, focus moved into the overlay and
 * back to what opened it, and Escape as the close button.
 */
export function useModal(onClose: () => void): RefObject<HTMLDivElement | null> {
  useScrollLock();
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  return box;
}
