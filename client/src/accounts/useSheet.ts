import { useEffect, useRef, type RefObject } from 'react';
import { raise } from '@client/app/events';
import { useScrollLock } from './useScrollLock';

/**
 * What the settings sheet and the profile editor share: the navigation bar hidden while they
 * are shown, the page behind held still, focus moved in, and Escape as the close button.
 */
export function useSheet(onClose: () => void): RefObject<HTMLDivElement | null> {
  useScrollLock();
  const sheet = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    raise('velin_toggle_nav', { hide: true });
    return () => raise('velin_toggle_nav', { hide: false });
  }, []);

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    sheet.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // Back to the gear or avatar that opened the sheet, when it is still there.
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  return sheet;
}
