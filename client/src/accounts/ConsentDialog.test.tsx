/*
 * Checks the consent dialog's ways out: the two document links, agreeing, and declining with and
 * without the phone shell. Callbacks are mocks, and the browser's `alert` and `close` are stubbed
 * where the test depends on them.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ConsentDialog from './ConsentDialog';

function open() {
  const props = { onAgree: vi.fn(), onViewUserAgreement: vi.fn(), onViewPrivacyPolicy: vi.fn() };
  render(<ConsentDialog {...props} />);
  return props;
}

// Puts back the spied `console` and `window` functions and removes the phone shell, which would
// otherwise turn a later decline into a real exit call.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete window.velinNative;
});

describe('ConsentDialog', () => {
  it('agrees and opens the two documents through its links', () => {
    const props = open();
    fireEvent.click(screen.getByRole('button', { name: '《岚舟用户协议》' }));
    fireEvent.click(screen.getByRole('button', { name: '《岚舟个人信息保护政策》' }));
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(props.onViewUserAgreement).toHaveBeenCalledOnce();
    expect(props.onViewPrivacyPolicy).toHaveBeenCalledOnce();
    expect(props.onAgree).toHaveBeenCalledOnce();
  });

  it('thanks the member and tries to close the window when leaving the app fails', async () => {
    // Declining without a shell logs the failure; the stub keeps that expected error out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const props = open();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // The click handler doesn't wait for the decline to finish, so the test has to. `close` is the
    // last step, so once it has been called the alert has been too.
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(alert).toHaveBeenCalledWith('感谢使用岚舟APP');
    expect(props.onAgree).not.toHaveBeenCalled();
    // The stubbed `close` does nothing, and declining doesn't unmount the dialog.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('leaves through the phone shell without any alert', async () => {
    // Resolves, so the fallback branch with its alert is never entered.
    const exitApp = vi.fn(async () => undefined);
    window.velinNative = { app: { exitApp } };
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    open();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await waitFor(() => expect(exitApp).toHaveBeenCalledOnce());
    expect(alert).not.toHaveBeenCalled();
  });
});
