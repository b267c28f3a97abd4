import { nativeServices } from './native';

export type KeyboardNotice = 'willShow' | 'willHide';

export interface KeyboardService {
  /** Registers a listener for a notice; the returned operation removes it. */
  addListener(notice: KeyboardNotice, listener: () => void): () => void;
}

// A drop smaller than this is the browser's own toolbar folding away, not a keyboard.
const KEYBOARD_MIN_HEIGHT = 150;

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement)
    return !element.readOnly && !NON_TEXT_INPUTS.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The web has no keyboard notices: the keyboard shows as the visual viewport shrinking while
 * a text field has the focus. The detector runs only while someone listens.
 */
class WebKeyboard implements KeyboardService {
  private readonly listeners: Record<KeyboardNotice, Set<() => void>> = {
    willShow: new Set(),
    willHide: new Set(),
  };
  private open = false;
  private baseline = 0;
  private width = 0;
  private detach: (() => void) | undefined;

  addListener(notice: KeyboardNotice, listener: () => void): () => void {
    this.listeners[notice].add(listener);
    this.start();
    return () => {
      this.listeners[notice].delete(listener);
      if (this.listeners.willShow.size + this.listeners.willHide.size === 0) this.stop();
    };
  }

  private readonly check = () => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // A new width is a turned phone: the full height is learned anew.
    if (viewport.width !== this.width) {
      this.width = viewport.width;
      this.baseline = viewport.height;
    }
    this.baseline = Math.max(this.baseline, viewport.height);
    const open =
      isTextEntry(document.activeElement) && this.baseline - viewport.height > KEYBOARD_MIN_HEIGHT;
    if (open === this.open) return;
    this.open = open;
    for (const listener of [...this.listeners[open ? 'willShow' : 'willHide']]) listener();
  };

  // The focus moves only after focusout has been delivered.
  private readonly checkLater = () => void setTimeout(this.check, 0);

  private start(): void {
    const viewport = window.visualViewport;
    if (this.detach || !viewport) return;
    this.width = viewport.width;
    this.baseline = viewport.height;
    this.open = false;
    viewport.addEventListener('resize', this.check);
    document.addEventListener('focusin', this.checkLater);
    document.addEventListener('focusout', this.checkLater);
    this.detach = () => {
      viewport.removeEventListener('resize', this.check);
      document.removeEventListener('focusin', this.checkLater);
      document.removeEventListener('focusout', this.checkLater);
    };
  }

  private stop(): void {
    this.detach?.();
    this.detach = undefined;
  }
}

const webKeyboard = new WebKeyboard();

export function onKeyboardWillShow(listener: () => void): () => void {
  return (nativeServices()?.keyboard ?? webKeyboard).addListener('willShow', listener);
}

export function onKeyboardWillHide(listener: () => void): () => void {
  return (nativeServices()?.keyboard ?? webKeyboard).addListener('willHide', listener);
}
