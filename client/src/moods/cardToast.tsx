import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Toast, type ToastType } from '@client/app/Toast';

/** Draws `view` in a root of its own, removed when the view calls its `close`. */
export function showDetached(view: (close: () => void) => ReactElement): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Deferred: the view's own handler is still being run by this root.
  const close = () =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  root.render(view(close));
}

/**
 * Shows a `Toast` that outlives the card that raised it: after a block the Meadow drops the
 * author's posts, and with them the card, while the member should still read the outcome.
 */
export function showCardToast(message: string, type: ToastType, duration = 3000): void {
  showDetached((close) => (
    <Toast message={message} type={type} isVisible duration={duration} onClose={close} />
  ));
}
