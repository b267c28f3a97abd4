import { useEffect, useRef, useState, type RefObject } from 'react';
import { holdNavHidden, holdScroll } from '@client/app/overlay/layers';

export const SCROLL_DELAY_MS = 100;
/** Below this share of the window the soft keyboard is taken to be open. */
const KEYBOARD_SHARE = 0.8;

/** Brings the end of the list into view, after the list has had a moment to lay out. */
export function scrollToEnd(end: RefObject<HTMLElement | null>, smooth: boolean): void {
  end.current?.scrollIntoView({ behavior: smooth ? 'smooth' : 'auto', block: 'end' });
}

/**
 * While the chat is shown: the navigation bar hidden, the page behind held still, and the panel
 * as high as the visible viewport, so that the input bar stays just above the soft keyboard.
 * Returns the panel height in px.
 */
export function useChatViewport(end: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  const endRef = useRef(end);

  useEffect(() => {
    const releases = [holdScroll(), holdNavHidden()];
    return () => releases.forEach((release) => release());
  }, []);

  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const follow = () => {
      setHeight(viewport.height);
      if (viewport.height < window.innerHeight * KEYBOARD_SHARE) scrollToEnd(endRef.current, false);
    };
    follow();
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, []);

  return height;
}
