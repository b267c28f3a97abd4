// Which element takes focus inside an overlay. The choices (wrapTarget, menuTarget) are plain
// functions of a list; the two DOM reads beside them only gather that list.

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

const DIALOG = '[role="dialog"],[role="alertdialog"]';

/** The elements Tab visits inside `root`, in document order. */
export function tabbablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !element.closest('[inert],[hidden]') &&
      // Older engines (and jsdom) cannot tell; then the element counts.
      (typeof element.checkVisibility !== 'function' ||
        element.checkVisibility({ checkVisibilityCSS: true, visibilityProperty: true })),
  );
}

/** The dialog element itself, focusable, for overlays with nothing to focus or that name it. */
export function dialogOf(root: HTMLElement): HTMLElement {
  const dialog = root.matches(DIALOG) ? root : (root.querySelector<HTMLElement>(DIALOG) ?? root);
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  return dialog;
}

/**
 * Where Tab (or Shift+Tab) must send focus so that it stays among `items`: round from the last
 * to the first and back, and in from anywhere else. Undefined where the browser's own step
 * already stays inside.
 */
export function wrapTarget<T>(
  items: readonly T[],
  active: T | null,
  backwards: boolean,
): T | undefined {
  const first = items[0];
  const last = items[items.length - 1];
  const index = active === null ? -1 : items.indexOf(active);
  if (index === -1) return backwards ? last : first;
  if (backwards && index === 0) return last;
  if (!backwards && index === items.length - 1) return first;
  return undefined;
}

/** The index a menu key moves to among `count` items, round at both ends; undefined: not a menu key. */
export function menuTarget(count: number, current: number, key: string): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
