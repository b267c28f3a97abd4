/*
 * Tests QrScanner against a fake phone-shell scanner and a fake server. The fake scanner is placed
 * on window.velinNative before rendering and keeps the listener it is given, so a test can show
 * codes by hand. Tests that show codes first let the start-up promises settle, then check the
 * lookups, the messages and what onFound receives. Cleanup removes the fake shell and restores
 * timers and spies, so one test's set-up doesn't leak into the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setSession } from '@client/app/settings';
import { serve } from '@client/test-support/fakeServer';
import type { BarcodeScannerService } from './qrCamera';
import { QrScanner } from './QrScanner';
import { HAND_OVER_MS } from './useQrScanner';

/** The phone shell's scanner, with a hand that shows it codes. */
function fakeShellScanner(camera: string) {
  // Filled in by addListener. Until then show does nothing, because of the optional call.
  let listener: ((scan: { rawValue: string }) => void) | undefined;
  const calls = {
    startScan: vi.fn(async () => undefined),
    removeAllListeners: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
  };
  const scanner: BarcodeScannerService = {
    requestPermissions: async () => ({ camera }),
    // Keeps only the latest listener. The void makes the arrow function return undefined instead
    // of the assigned function.
    addListener: (_event, next) => void (listener = next),
    ...calls,
  };
  window.velinNative = { barcodeScanner: scanner };
  // The async act lets state updates and promises started by the scan settle before the test goes
  // on.
  return { scanner: calls, show: (rawValue: string) => act(async () => listener?.({ rawValue })) };
}

const members: Record<string, { id: string; userName: string }> = {
  'b-7f': { id: 'b-7f', userName: '小禾' },
};

function openScanner() {
  const calls = serve({
    'GET /user-extra/detail-with-relation': (call) => {
      // A request without the parameter looks up the empty string, finds nobody and gets the 404.
      const found = members[call.query.get('targetUserId') ?? ''];
      return found
        ? { body: { success: { ...found, avatar: '🌱', level: 1 } } }
        : { status: 404, body: { error: '用户不存在' } };
    },
  });
  const onFound = vi.fn();
  const onClose = vi.fn();
  const view = render(<QrScanner onFound={onFound} onClose={onClose} />);
  return { calls, onFound, onClose, view };
}

beforeEach(() => {
  setSession('me');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // The scanner lives on window, which outlasts cleanup, so it has to be removed by hand.
  delete window.velinNative;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
});

describe('QrScanner in the phone shell', () => {
  it('hands on the member the first code names, by that id, a second later', async () => {
    // Only these two timer functions are faked. Promises run as usual, and the hand-over waits
    // until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A 'limited' permission is enough to start, as the startScan check below shows.
    const { scanner, show } = fakeShellScanner('limited');
    const { calls, onFound, onClose, view } = openScanner();
    // Gives the permission request and the start of the scan time to finish, so the listener
    // exists before a code is shown.
    await act(async () => undefined);
    expect(scanner.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' });

    await show('b-7f');
    await show('someone-else');
    expect(await screen.findByText('Soul Found!')).toBeTruthy();
    const lookups = calls.map((c) => c.query.get('targetUserId'));
    // The second code came while the first was being handled, and it caused no lookup.
    expect(lookups).toEqual(['b-7f']);
    expect(onFound).not.toHaveBeenCalled();

    // Before this step the member is found but not yet handed on. Moving the clock by exactly
    // HAND_OVER_MS fires the pending timer.
    await act(() => vi.advanceTimersByTimeAsync(HAND_OVER_MS));
    expect(onFound).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'b-7f', userName: '小禾' }),
      undefined,
    );
    expect(onClose).toHaveBeenCalled();
    // Unmounted inside the test so that the release of the scanner can be checked, which afterEach
    // would do too late.
    view.unmount();
    expect(scanner.stopScan).toHaveBeenCalled();
    expect(scanner.removeAllListeners).toHaveBeenCalled();
  });

  it("hands on the card's token with the member it names", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { show } = fakeShellScanner('granted');
    const { calls, onFound } = openScanner();
    await act(async () => undefined);
    await show('b-7f#tok-123');
    await act(() => vi.advanceTimersByTimeAsync(HAND_OVER_MS));
    // 'b-7f#tok-123' splits at the #, with the first part used for the lookup and the rest passed
    // to onFound. A code without # gives undefined as the token, as in the test above.
    expect(calls.map((c) => c.query.get('targetUserId'))).toEqual(['b-7f']);
    expect(onFound).toHaveBeenCalledWith(expect.objectContaining({ id: 'b-7f' }), 'tok-123');
  });

  it('says clearly when a code names no member, and can look again', async () => {
    const { show } = fakeShellScanner('granted');
    const { onFound } = openScanner();
    await act(async () => undefined);
    // Not a key of members, so the server answers 404 and the alert appears.
    await show('mock_user_id');
    expect((await screen.findByRole('alert')).textContent).toContain(
      '这个二维码不属于任何澄禾成员',
    );
    expect(onFound).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '再扫一次' }));
    expect(screen.getByText('正在扫描灵魂频率...')).toBeTruthy();
    // A code that failed doesn't block the next one once scanning has been started again.
    await show('b-7f');
    expect(await screen.findByText('Soul Found!')).toBeTruthy();
  });

  it('shows the camera message when the permission is refused', async () => {
    const { scanner } = fakeShellScanner('denied');
    openScanner();
    expect((await screen.findByRole('alert')).textContent).toBe('需要相机权限。');
    // The refusal must be noticed before the camera is started, not after.
    expect(scanner.startScan).not.toHaveBeenCalled();
  });
});
