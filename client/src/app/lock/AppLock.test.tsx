import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSession, STORAGE_KEYS } from '@client/app/settings';
import type { ListenerHandle } from '@client/platform/native/plugins';
import { nativeAppState } from '@client/platform/native/reminders';
import { AppLock } from './AppLock';
import { hashCode, readLock } from './lockCode';

/** The shell's app plugin: a test moves the app to the background and back. */
function fakeShellApp() {
  let listener: ((state: { isActive: boolean }) => void) | undefined;
  const plugin = {
    addListener: vi.fn(
      async (_event: 'appStateChange', next: (state: { isActive: boolean }) => void) => {
        listener = next;
        return { remove: async () => undefined } satisfies ListenerHandle;
      },
    ),
  };
  const setActive = (isActive: boolean) => act(() => listener?.({ isActive }));
  return { plugin, setActive };
}

const lockDialog = () => screen.queryByRole('dialog', { name: '澄禾已上锁' });

async function storeLock(code: string, after: number) {
  const hash = await hashCode(code, 1000);
  localStorage.setItem(STORAGE_KEYS.appLock, JSON.stringify({ ...hash, after, failures: 0 }));
}

async function unlockWith(code: string) {
  fireEvent.change(screen.getByLabelText('解锁密码'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: '解锁' }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 10, 9, 0));
  setSession('me');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
  delete window.velinNative;
});

describe('AppLock in the phone shell', () => {
  it('locks at a cold start, and again only after the chosen time in the background', async () => {
    const app = fakeShellApp();
    window.velinNative = { appState: nativeAppState(app.plugin) };
    await storeLock('1234', 60_000);
    render(<AppLock />);
    expect(lockDialog()).not.toBeNull();

    await unlockWith('9999');
    await screen.findByText('密码不正确，请再试一次');
    expect(lockDialog()).not.toBeNull();
    expect(readLock()?.failures).toBe(1);
    await unlockWith('1234');
    await vi.waitFor(() => expect(lockDialog()).toBeNull());

    await vi.waitFor(() => expect(app.plugin.addListener).toHaveBeenCalled());
    app.setActive(false);
    vi.advanceTimersByTime(59_000);
    app.setActive(true);
    expect(lockDialog()).toBeNull();

    app.setActive(false);
    vi.advanceTimersByTime(60_000);
    app.setActive(true);
    expect(lockDialog()).not.toBeNull();
  });

  it.each([
    ['without a code', false, true],
    ['without a session', true, false],
  ])('stays open %s', async (_name, withCode, withSession) => {
    const app = fakeShellApp();
    window.velinNative = { appState: nativeAppState(app.plugin) };
    if (withCode) await storeLock('1234', 0);
    if (!withSession) localStorage.removeItem(STORAGE_KEYS.session);
    render(<AppLock />);
    await vi.waitFor(() => expect(app.plugin.addListener).toHaveBeenCalled());
    app.setActive(false);
    app.setActive(true);
    expect(lockDialog()).toBeNull();
  });

  it('opens by the phone’s biometrics where the shell offers them, and keeps the code otherwise', async () => {
    const verify = vi.fn(async () => false);
    window.velinNative = { biometric: { isAvailable: async () => true, verify } };
    await storeLock('1234', 0);
    render(<AppLock />);
    await vi.waitFor(() => expect(verify).toHaveBeenCalledWith('解锁澄禾'));
    expect(lockDialog()).not.toBeNull();
    verify.mockResolvedValue(true);
    fireEvent.click(await screen.findByRole('button', { name: '使用生物识别解锁' }));
    await vi.waitFor(() => expect(lockDialog()).toBeNull());
  });
});
