/*
 * Drives the whole root through start-up, consent, sign-in, age gate, navigation and the admin
 * fragment, with the API, keyboard and account overlays mocked and the clock faked. A test
 * prepares storage, location and the profile mock before rendering, because the root computes its
 * first state from them. It then moves time by hand, clicks the fake overlays' buttons or raises
 * events, and reads the outcome from test ids and data attributes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '@contract/records';
import { fetchCurrentProfile } from '@client/api/accounts';
import type {
  AuthModalProps,
  CompleteProfileModalProps,
  ConsentDialogProps,
} from '@client/accounts/overlays';
import { AppRoot } from './AppRoot';
import { raise } from './events';
import { clearSession, setSession, STORAGE_KEYS } from './settings';

vi.mock('@client/api/accounts', () => ({ fetchCurrentProfile: vi.fn() }));
vi.mock('@client/api/social', () => ({ fetchReceivedRequests: vi.fn(async () => []) }));

// The keyboard's notices, fired by hand.
const keyboard = vi.hoisted(() => ({ show: new Set<() => void>(), hide: new Set<() => void>() }));
// Subscribing adds to a shared set and the returned function deletes from it, so a test can fire
// the listeners and count those still attached. The sets come from vi.hoisted because mock
// factories are lifted above ordinary declarations.
vi.mock('@client/platform/keyboard', () => ({
  onKeyboardWillShow: (fn: () => void) => (keyboard.show.add(fn), () => keyboard.show.delete(fn)),
  onKeyboardWillHide: (fn: () => void) => (keyboard.hide.add(fn), () => keyboard.hide.delete(fn)),
}));

// Stand-ins for the account overlays that show the props they were given.
const adult = vi.hoisted(() => ({
  id: 'u1',
  userId: 'u1',
  userName: 'Ann',
  birthday: '1990-05-01',
}));
vi.mock('@client/accounts/AuthModal', () => ({
  default: (p: AuthModalProps) => (
    <div data-testid="auth" data-dismiss={String(p.canDismiss)} data-tab={p.initialTab}>
      <button
        onClick={() => {
          // Stored before the callback, because the root reads hasSession() while drawing the
          // result.
          localStorage.setItem('velin_current_session', 'u1');
          // The missing birthday is what sends this member to the gate.
          p.onLoginSuccess({ ...adult, birthday: undefined } as unknown as UserProfile);
        }}
      >
        sign in minor
      </button>
      <button onClick={() => p.onLoginSuccess(adult as unknown as UserProfile)}>
        sign in adult
      </button>
    </div>
  ),
}));
vi.mock('@client/accounts/CompleteProfileModal', () => ({
  default: (p: CompleteProfileModalProps) => (
    <div data-testid="gate">
      <button onClick={p.onComplete}>gate done</button>
      <button
        onClick={() => {
          // Removed before onLogout, so that the render it causes sees no session and passes
          // canDismiss as false.
          localStorage.removeItem('velin_current_session');
          p.onLogout();
        }}
      >
        gate logout
      </button>
    </div>
  ),
}));
vi.mock('@client/accounts/ConsentDialog', () => ({
  default: (p: ConsentDialogProps) => (
    <div data-testid="consent">
      <button onClick={p.onAgree}>agree</button>
    </div>
  ),
}));

const profileMock = vi.mocked(fetchCurrentProfile);
const asProfile = (p: object) => p as unknown as UserProfile;
/**
 * Moves no time, but lets settled promises and the state changes they cause finish inside act.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Counts from the current moment: the first test has already spent 2000 ms, so it looks at 4800
 * ms.
 */
const pastSplash = () => act(() => vi.advanceTimersByTimeAsync(2800));
/**
 * The page the root has chosen, whatever PageView has drawn of it so far.
 */
const page = () => screen.getByTestId('page-area').dataset.page;
const navShown = () => screen.queryByTestId('nav-phone') !== null;
// Shown, not merely there: a boundary that suspends keeps what it hides in the document.
const shown = (testId: string) =>
  screen.queryByTestId(testId)?.closest('[style*="display: none"]') === null;

describe('AppRoot', () => {
  // Fake timers come first, so that a splash started by a render runs on the fake clock. The
  // location is reset because its fragment can choose the page.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    window.history.replaceState(null, '', '/');
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // Without a result the mock returns undefined, on which the root's then() would throw, so a
    // test that signs in sets one beforehand.
    profileMock.mockReset();
    keyboard.show.clear();
    keyboard.hide.clear();
  });
  // Unmounting comes first, so that timers a component set are cleared on the clock that made
  // them.
  afterEach(() => {
    cleanup();
    clearSession();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts without a session on the sign-up modal, then asks for consent once', async () => {
    render(<AppRoot />);
    await flush();
    expect(screen.getByTestId('auth').dataset).toMatchObject({ dismiss: 'false', tab: 'signup' });
    expect(navShown()).toBe(false);
    expect(profileMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-layer').dataset.started).toBe('false');
    // Drawn beneath the splash already, in the layer that is still transparent.
    const layer = screen.getByTestId('app-layer');
    expect(layer.contains(screen.getByTestId('consent'))).toBe(true);
    expect(layer.className).toContain('opacity-0');

    // The fade reveals it, and the form beneath stays.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(layer.className).toContain('opacity-100');
    expect(shown('consent')).toBe(true);
    expect(shown('auth')).toBe(true);
    await pastSplash();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('app-layer').dataset.started).toBe('true');
    fireEvent.click(screen.getByText('agree'));
    expect(localStorage.getItem(STORAGE_KEYS.agreedTerms)).toBe('true');
    expect(screen.queryByTestId('consent')).toBeNull();
  });

  it('opens no consent dialog when consent is stored', async () => {
    localStorage.setItem(STORAGE_KEYS.agreedTerms, 'true');
    render(<AppRoot />);
    await pastSplash();
    expect(screen.queryByTestId('consent')).toBeNull();
  });

  it('sends a signed-in minor from the sign-in modal to the age gate and home after it', async () => {
    render(<AppRoot />);
    await pastSplash();
    // Completing the gate requests the profile again; without a result here that call would fail.
    profileMock.mockResolvedValue(asProfile(adult));
    fireEvent.click(screen.getByText('sign in minor'));
    await flush();
    expect(screen.queryByTestId('auth')).toBeNull();
    expect(screen.getByTestId('gate')).toBeTruthy();

    fireEvent.click(screen.getByText('gate done'));
    await flush();
    expect(screen.queryByTestId('gate')).toBeNull();
    expect(page()).toBe('home');
    expect(navShown()).toBe(true);
  });

  it('loads the profile of a stored session and gates a member without birthday', async () => {
    // The session must exist before rendering: whether the sign-in modal starts open is computed
    // once, at the first render.
    setSession('u1');
    profileMock.mockResolvedValue(asProfile({ ...adult, birthday: undefined }));
    render(<AppRoot />);
    await flush();
    expect(screen.getByTestId('gate')).toBeTruthy();
    expect(screen.queryByTestId('auth')).toBeNull();

    // The gate's log-out: the session is gone, so the modal cannot be dismissed.
    fireEvent.click(screen.getByText('gate logout'));
    await flush();
    expect(screen.queryByTestId('gate')).toBeNull();
    // This device has signed in before: it is offered sign-in, not sign-up.
    expect(screen.getByTestId('auth').dataset).toMatchObject({ dismiss: 'false', tab: 'signin' });
  });

  it('keeps the guest profile and shows no gate when the profile load throws', async () => {
    setSession('u1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    profileMock.mockRejectedValue(new Error('boom'));
    render(<AppRoot />);
    await pastSplash();
    expect(screen.queryByTestId('gate')).toBeNull();
    // Only a fulfilled load can ask for the gate. The rejected one sets a guest profile, and the
    // stored session still shows the bar.
    expect(navShown()).toBe(true);
  });

  it('hides and shows the bar by event, keyboard and navigation, re-reading the profile', async () => {
    setSession('u1');
    profileMock.mockResolvedValue(asProfile(adult));
    render(<AppRoot />);
    await pastSplash();
    expect(navShown()).toBe(true);
    // Compared as a difference later, so the number of loads during start-up does not matter.
    const loads = profileMock.mock.calls.length;

    act(() => raise('velin_toggle_nav', { hide: true }));
    expect(navShown()).toBe(false);
    // No payload counts as "show", since the root hides the bar only for hide === true.
    act(() => raise('velin_toggle_nav', undefined));
    expect(navShown()).toBe(true);

    act(() => keyboard.show.forEach((fn) => fn()));
    expect(navShown()).toBe(false);
    act(() => keyboard.hide.forEach((fn) => fn()));
    expect(navShown()).toBe(true);

    fireEvent.click(screen.getAllByRole('button', { name: '原野' })[0]!);
    await flush();
    expect(page()).toBe('community');
    // The page effect depends on nav.page, so this one navigation brings one more profile request.
    expect(profileMock.mock.calls.length).toBe(loads + 1);
    // The new pass replaced the keyboard listeners instead of adding to them.
    expect(keyboard.show.size).toBe(1);

    act(() => raise('velin_show_auth_modal'));
    expect(screen.getByTestId('auth').dataset).toMatchObject({ dismiss: 'true', tab: 'signin' });
    // Signing in again as an adult returns home, without the gate.
    fireEvent.click(screen.getByText('sign in adult'));
    await flush();
    expect(screen.queryByTestId('auth')).toBeNull();
    expect(screen.queryByTestId('gate')).toBeNull();
    expect(page()).toBe('home');
  });

  it('opens the console for staff with "#admin" once the profile has arrived', async () => {
    setSession('u1');
    window.history.replaceState(null, '', '/#admin');
    profileMock.mockResolvedValue(asProfile({ ...adult, isAdmin: true }));
    render(<AppRoot />);
    // The location rule first runs before the profile is there, with isAdmin still false; the
    // arriving profile changes it, and the effect runs again.
    await flush();
    expect(page()).toBe('admin');
    expect(navShown()).toBe(false);

    // replaceState fires no hashchange by itself, so the event is dispatched by hand.
    window.history.replaceState(null, '', '/');
    act(() => {
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(page()).toBe('home');
  });

  it('leaves the page alone for a member with "#admin"', async () => {
    setSession('u1');
    window.history.replaceState(null, '', '/#admin');
    profileMock.mockResolvedValue(asProfile({ ...adult, isAdmin: false }));
    render(<AppRoot />);
    await flush();
    expect(page()).toBe('home');
  });
});
