import { raise } from '../events';
import { dialogOf, tabbablesIn, wrapTarget } from './focus';

// The open overlays, bottom to top, and what they hold while open. Only the topmost answers
// Escape; only the topmost modal one keeps Tab and decides what else is inert.

/** Stacking order of overlays that can be open at once whatever order they mount in. */
export const OVERLAY_LEVEL = { page: 0, gate: 1, consent: 2, document: 3 } as const;

export interface Layer {
  /** The overlay's outermost element: its backdrop belongs to it, its siblings do not. */
  root: HTMLElement;
  /** False for menus: Escape and focus in and back, but the page stays usable. */
  modal: boolean;
  level: number;
  /** Where focus goes back on close. */
  opener: HTMLElement | null;
  /** Escape's action at the moment of the key; none: Escape does nothing while on top. */
  closer: () => (() => void) | undefined;
  /** The element to focus on open instead of the first one Tab reaches. */
  initial: () => HTMLElement | null;
}

const layers: Layer[] = [];
let inertByUs = new Set<Element>();

export function topLayer(): Layer | undefined {
  return layers[layers.length - 1];
}

function topModal(): Layer | undefined {
  return layers.findLast((layer) => layer.modal);
}

/** Adds the overlay above those of its level or lower; focus moves in when it lands on top. */
export function openLayer(layer: Layer): void {
  stopAwaitingOpener();
  let at = layers.length;
  while (at > 0 && layers[at - 1]!.level > layer.level) at -= 1;
  layers.splice(at, 0, layer);
  if (layers.length === 1) window.addEventListener('keydown', onKey);
  updateInert();
  if (topLayer() === layer) focusInto(layer);
}

/** Takes the overlay away; when it was on top, focus goes back to its opener. */
export function closeLayer(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index === -1) return;
  const wasTop = index === layers.length - 1;
  layers.splice(index, 1);
  // An overlay opened from inside this one goes back, later, to where this one came from.
  for (const above of layers.slice(index)) {
    if (above.opener && layer.root.contains(above.opener)) above.opener = layer.opener;
  }
  if (layers.length === 0) window.removeEventListener('keydown', onKey);
  updateInert();
  if (!wasTop) return;
  const opener = layer.opener;
  const top = topLayer();
  if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  else if (top) focusInto(top);
  else if (opener?.dataset.focusKey) awaitOpener(opener.dataset.focusKey);
}

/** Attribute naming an opener that its page may draw afresh: its new self takes focus back. */
export const FOCUS_KEY = 'data-focus-key';

// The last element to take focus: an overlay that loads first may come after its opener's page
// has gone (focus fell to the body with it).
let lastFocused: HTMLElement | null = null;
document.addEventListener('focusin', (event) => {
  if (event.target instanceof HTMLElement) lastFocused = event.target;
});

/** A keyed opener that its page took away while focus was on it. */
export function goneOpener(): HTMLElement | null {
  return lastFocused && !lastFocused.isConnected && lastFocused.hasAttribute(FOCUS_KEY)
    ? lastFocused
    : null;
}

// Long enough for a page to come back, short enough not to steal focus from later visits.
const AWAIT_OPENER_MS = 5000;
let stopAwaitingOpener = () => {};

function drawnOpener(key: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[${FOCUS_KEY}]`)].find(
    (element) => element.dataset.focusKey === key && !element.closest('[inert]'),
  );
}

/**
 * For an overlay that replaced the page which opened it (the compass from home): the page is
 * drawn again after the overlay has gone, so its opener is looked for as the page comes back.
 * Given up when the member has moved on (a key, a tap, another overlay) or after a while.
 */
function awaitOpener(key: string): void {
  const found = () => {
    const opener = drawnOpener(key);
    if (!opener) return false;
    opener.focus({ preventScroll: true });
    stopAwaitingOpener();
    return true;
  };
  stopAwaitingOpener();
  const observer = new MutationObserver(found);
  const timer = setTimeout(() => stopAwaitingOpener(), AWAIT_OPENER_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    window.removeEventListener('keydown', stop, true);
    window.removeEventListener('pointerdown', stop, true);
    stopAwaitingOpener = () => {};
  };
  stopAwaitingOpener = stop;
  if (found()) return;
  observer.observe(document.body, { subtree: true, childList: true });
  window.addEventListener('keydown', stop, true);
  window.addEventListener('pointerdown', stop, true);
}

function focusInto(layer: Layer): void {
  const active = document.activeElement;
  // A field's own autofocus already chose.
  if (active && active !== layer.root && layer.root.contains(active)) return;
  const target = layer.initial() ?? tabbablesIn(layer.root)[0] ?? dialogOf(layer.root);
  target.focus({ preventScroll: true });
}

function leftAlone(element: Element): boolean {
  return (
    ['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(element.tagName) ||
    // Announcements (toasts) keep being heard; the splash lies above every overlay.
    element.hasAttribute('aria-live') ||
    element.hasAttribute('data-above-overlays') ||
    // Inert for a reason of its own: not ours to lift later.
    (element.hasAttribute('inert') && !inertByUs.has(element))
  );
}

/** Everything beside the path from `root` up to the body: what an open overlay makes inert. */
export function backgroundOf(root: Element): Element[] {
  const background: Element[] = [];
  for (let node = root; node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && !leftAlone(sibling)) background.push(sibling);
    }
    if (node.parentElement === document.body) break;
  }
  return background;
}

function updateInert(): void {
  const top = topModal();
  const wanted = new Set(top ? backgroundOf(top.root) : []);
  for (const element of inertByUs) if (!wanted.has(element)) element.removeAttribute('inert');
  for (const element of wanted) if (!inertByUs.has(element)) element.setAttribute('inert', '');
  inertByUs = wanted;
}

function onKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  if (event.key === 'Escape') {
    const close = topLayer()?.closer();
    if (!close) return;
    event.preventDefault();
    close();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const top = topModal();
  if (!top) return;
  const items = tabbablesIn(top.root);
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (items.length === 0) {
    event.preventDefault();
    focusInto(top);
    return;
  }
  const target = wrapTarget(items, active, event.shiftKey);
  if (!target) return;
  event.preventDefault();
  target.focus();
}

// Counted, so that of two overlays open at once the first to close releases nothing.
function counted(take: () => void, give: () => void): () => () => void {
  let holders = 0;
  return () => {
    if (holders === 0) take();
    holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) give();
    };
  };
}

let overflowBefore = '';

/** Holds the page behind still; the returned operation lets go. */
export const holdScroll = counted(
  () => {
    overflowBefore = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  },
  () => {
    document.body.style.overflow = overflowBefore;
  },
);

/** Hides the navigation bar; the returned operation shows it again once nothing holds it. */
export const holdNavHidden = counted(
  () => raise('velin_toggle_nav', { hide: true }),
  () => raise('velin_toggle_nav', { hide: false }),
);
