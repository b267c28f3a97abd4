import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { dialogOf, menuTarget } from './focus';
import { closeLayer, goneOpener, holdNavHidden, holdScroll, openLayer, type Layer } from './layers';

export interface OverlayOptions {
  /** What Escape does; without it Escape does nothing while this overlay is on top. */
  onClose?: (() => void) | undefined;
  /** Focused on open instead of the first control: a named element, or the dialog itself. */
  initialFocus?: RefObject<HTMLElement | null> | 'dialog';
  /** Hides the navigation bar while open. */
  hideNav?: boolean;
  /** One of OVERLAY_LEVEL; overlays of a higher level stay above whatever opens later. */
  level?: number;
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function useLayer<T extends HTMLElement>(
  options: OverlayOptions,
  modal: boolean,
): RefObject<T | null> {
  const root = useRef<T>(null);
  // Read while rendering: a child's autofocus takes focus before any effect runs.
  const [focusedAtRender] = useState(focusedElement);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    const node = root.current;
    if (!node) return;
    const { hideNav = false, level = 0 } = latest.current;
    // The element that opened a menu item's overlay is gone by now; focus went back before it.
    // One that went with its page is kept, to be found by its key when the page is back.
    const opener = focusedAtRender?.isConnected
      ? focusedAtRender
      : (focusedElement() ?? goneOpener());
    const layer: Layer = {
      root: node,
      modal,
      level,
      opener: opener && !node.contains(opener) ? opener : null,
      closer: () => latest.current.onClose,
      initial: () => {
        const initial = latest.current.initialFocus;
        return initial === 'dialog' ? dialogOf(node) : (initial?.current ?? null);
      },
    };
    const releases = modal ? [holdScroll(), ...(hideNav ? [holdNavHidden()] : [])] : [];
    openLayer(layer);
    return () => {
      closeLayer(layer);
      for (const release of releases) release();
    };
  }, [focusedAtRender, modal]);

  return root;
}

/**
 * Makes the element given the returned ref a modal overlay for as long as it is mounted: focus
 * moved in and kept in, everything else inert, the page behind held still, Escape as the close
 * button, and focus back where it was on close. The ref belongs on the outermost element, the
 * one that holds the backdrop.
 */
export function useOverlay<T extends HTMLElement = HTMLDivElement>(
  options: OverlayOptions = {},
): RefObject<T | null> {
  return useLayer<T>(options, true);
}

const MENU_ITEM = '[role="menuitem"]:not(:disabled),[role="menuitemradio"]:not(:disabled)';

/** A drop-down menu: focus on its first item, arrow keys, Home and End, Escape closes it. */
export function useMenu<T extends HTMLElement = HTMLDivElement>(
  onClose: () => void,
): RefObject<T | null> {
  const menu = useLayer<T>({ onClose }, false);
  useEffect(() => {
    const node = menu.current;
    if (!node) return;
    const onKey = (event: KeyboardEvent) => {
      const items = [...node.querySelectorAll<HTMLElement>(MENU_ITEM)];
      const active = items.findIndex((item) => item === document.activeElement);
      const next = menuTarget(items.length, active, event.key);
      if (next === undefined) return;
      event.preventDefault();
      items[next]?.focus();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [menu]);
  return menu;
}
