/*
 * Runs the native adapters against hand-made plugin objects, so no phone or bridge is needed. A
 * test builds a fake plugin, wraps it in the adapter, calls the app-side method and then checks
 * both what reached the plugin and what came back. Event tests go the other way: the fake registry
 * fires a plugin event and the app's listener must hear it. Failure tests separate rejections the
 * adapters turn into an ordinary answer from those they must hand on. State is built afresh inside
 * each test, apart from the fake clock that the haptics group installs and restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { ListenerHandle, ShellPlugins } from './plugins';
import { CAMERA_UNSUPPORTED, nativeScanner } from './scanner';
import {
  nativeApp,
  nativeFiles,
  nativeHaptics,
  nativeKeyboard,
  nativeShare,
  nativeSplash,
  nativeStatusBar,
} from './services';
import { nativeWechat, WECHAT_NOT_INSTALLED } from './wechat';

/** A plugin's listener registry: what was registered, whether it was removed, and a trigger. */
function listenerRegistry<E extends string, A extends unknown[]>() {
  // Holds one listener per event: a second registration for the same event would replace the
  // first, so a test needing two at once cannot use this registry.
  const listeners = new Map<E, (...args: A) => void>();
  // Gains an entry on each `remove` call, duplicates included, so a listener removed twice would
  // show up as two entries.
  const removed: E[] = [];
  // Async like the real plugin call: the listener is stored at once, but the handle needed for
  // removal arrives through a promise.
  const addListener = vi.fn(async (event: E, listener: (...args: A) => void) => {
    listeners.set(event, listener);
    const handle: ListenerHandle = {
      remove: async () => {
        listeners.delete(event);
        removed.push(event);
      },
    };
    return handle;
  });
  // Does nothing when no listener is registered, so firing after a removal does not throw.
  const fire = (event: E, ...args: A) => listeners.get(event)?.(...args);
  return { addListener, fire, removed, listeners };
}

/** A rejection as the shell's own plugin sends it: a message and a code of its own. */
const pluginError = (code: string) => Object.assign(new Error(`plugin said ${code}`), { code });

/**
 * A zero timeout runs after the promise callbacks already queued, which gives registrations and
 * removals time to settle. It needs the real clock: under fake timers it would wait until the test
 * moved the time on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('status bar, splash and app', () => {
  it('passes style, overlay, splash and exit on to their plugins', async () => {
    const statusBar = {
      setStyle: vi.fn(async () => undefined),
      setOverlaysWebView: vi.fn(async () => undefined),
    };
    const bar = nativeStatusBar(statusBar);
    await bar.setStyle('DARK');
    await bar.setStyle('LIGHT');
    await bar.setOverlaysWebView(true);
    expect(statusBar.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });

    // `show` is a mock too, so that an adapter with the two calls swapped would be caught.
    const splashPlugin = { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) };
    await nativeSplash(splashPlugin).hide();
    expect(splashPlugin.hide).toHaveBeenCalledOnce();
    expect(splashPlugin.show).not.toHaveBeenCalled();

    const registry = listenerRegistry<'backButton', []>();
    const appPlugin = { exitApp: vi.fn(async () => undefined), addListener: registry.addListener };
    await nativeApp(appPlugin).exitApp();
    expect(appPlugin.exitApp).toHaveBeenCalledOnce();
  });

  // `toBe` compares identity: the caller must receive the very error object the plugin rejected
  // with, its code intact, and not a wrapped copy.
  it('hands on a failing plugin call as a rejection', async () => {
    const failure = new CapacitorException('no splash', ExceptionCode.Unavailable);
    const splash = nativeSplash({ hide: () => Promise.reject(failure), show: vi.fn() });
    await expect(splash.hide()).rejects.toBe(failure);
  });

  it('takes over the back button until the listener is removed', async () => {
    const registry = listenerRegistry<'backButton', []>();
    const app = nativeApp({ exitApp: vi.fn(), addListener: registry.addListener });
    const presses: string[] = [];
    const off = app.onBackButton!(() => presses.push('back'));
    // Lets the registration promise deliver its handle before the press and the removal; the case
    // where removal comes first is tested with the keyboard.
    await flush();
    registry.fire('backButton');
    expect(presses).toEqual(['back']);
    off();
    // The second call must have no effect: the registry would otherwise record `backButton` twice
    // and the check below would fail.
    off();
    await flush();
    expect(registry.removed).toEqual(['backButton']);
  });
});

describe('keyboard notices', () => {
  it('maps will-show and will-hide to the plugin events and removes them', async () => {
    const registry = listenerRegistry<'keyboardWillShow' | 'keyboardWillHide', []>();
    const keyboard = nativeKeyboard({ addListener: registry.addListener });
    const seen: string[] = [];
    const offShow = keyboard.addListener('willShow', () => seen.push('show'));
    const offHide = keyboard.addListener('willHide', () => seen.push('hide'));
    await flush();
    registry.fire('keyboardWillShow');
    registry.fire('keyboardWillHide');
    expect(seen).toEqual(['show', 'hide']);
    // Removes one of the two listeners first, to show that each remover is tied to its own event
    // and leaves the other registered.
    offShow();
    await flush();
    expect(registry.removed).toEqual(['keyboardWillShow']);
    offHide();
    await flush();
    expect(registry.listeners.size).toBe(0);
  });

  // Covers a view that closes before the plugin has answered: the removal must be remembered and
  // carried out once the handle exists, or the listener would stay registered.
  it('removes a listener whose registration is still on its way', async () => {
    // The placeholder is overwritten as soon as `addListener` runs, since a promise calls its
    // executor synchronously. From then on the test decides when the registration completes.
    let resolve: (handle: ListenerHandle) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const keyboard = nativeKeyboard({
      addListener: () => new Promise<ListenerHandle>((r) => (resolve = r)),
    });
    const off = keyboard.addListener('willShow', () => undefined);
    // At this point there is no handle yet, so `remove` cannot have been called; it becomes
    // possible only with the next line.
    off();
    resolve({ remove });
    await flush();
    expect(remove).toHaveBeenCalledOnce();
  });
});

describe('haptics', () => {
  // The pauses of a pattern are real timeouts in the adapter, so the clock is faked to step
  // through them exactly and without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays a pattern as timed vibrations and lets a new call replace it', () => {
    const plugin = { vibrate: vi.fn(async (_options: { duration: number }) => undefined) };
    const haptics = nativeHaptics(plugin);
    haptics.vibrate(15);
    expect(plugin.vibrate.mock.calls).toEqual([[{ duration: 15 }]]);

    // Clears the recorded calls but keeps the implementation, which must go on returning a promise
    // because the adapter attaches a `catch` to it.
    plugin.vibrate.mockClear();
    // Even positions vibrate and odd ones pause. The starts add up to 0 for the 50, 50 + 100 = 150
    // for the 30, and 150 + 30 + 0 = 180 for the 20, so the zero pause joins the last two without
    // a gap.
    haptics.vibrate([50, 100, 30, 0, 20]);
    expect(plugin.vibrate.mock.calls).toEqual([[{ duration: 50 }]]);
    // One millisecond short of 150, which pins the start of the second vibration exactly; the next
    // step reaches it.
    vi.advanceTimersByTime(149);
    expect(plugin.vibrate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(plugin.vibrate.mock.calls.at(-1)).toEqual([{ duration: 30 }]);
    vi.advanceTimersByTime(30);
    expect(plugin.vibrate.mock.calls.at(-1)).toEqual([{ duration: 20 }]);

    plugin.vibrate.mockClear();
    haptics.vibrate([40, 500, 40]);
    // The second 40 is due at 540. A zero clears that timer and has no length to play itself, so
    // after 2000 just the first vibration is on record.
    haptics.vibrate(0);
    vi.advanceTimersByTime(2000);
    expect(plugin.vibrate.mock.calls).toEqual([[{ duration: 40 }]]);
  });

  it('logs a refused vibration instead of throwing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nativeHaptics({ vibrate: () => Promise.reject(new Error('no motor')) }).vibrate(10);
    // No timer is pending for a single vibration; the async variant is used because it also lets
    // promise callbacks run, and the error is logged in one.
    await vi.runAllTimersAsync();
    expect(error).toHaveBeenCalledWith('Vibration failed:', 'no motor');
    error.mockRestore();
  });
});

describe('files and the share sheet', () => {
  it('writes documents and cache files with folders made, answering the cache address', async () => {
    // Builds the address from the path it was given, so the check on `writeCache` shows that the
    // plugin's own `uri` is passed back.
    const writeFile = vi.fn<ShellPlugins['filesystem']['writeFile']>(async (options) => ({
      uri: `file:///cache/${options.path}`,
    }));
    const files = nativeFiles({ writeFile });
    await files.writeDocument('Velin/velin_card_1.png', 'iVBO');
    await expect(files.writeCache!('velin_card_2.png', 'iVBO')).resolves.toBe(
      'file:///cache/velin_card_2.png',
    );
    expect(writeFile.mock.calls).toEqual([
      [{ path: 'Velin/velin_card_1.png', data: 'iVBO', directory: 'DOCUMENTS', recursive: true }],
      [{ path: 'velin_card_2.png', data: 'iVBO', directory: 'CACHE', recursive: true }],
    ]);
  });

  it('rejects a write the file store refused', async () => {
    const files = nativeFiles({ writeFile: () => Promise.reject(new Error('disk full')) });
    await expect(files.writeDocument('a.png', 'AA==')).rejects.toThrow('disk full');
  });

  // Rejections are created inside functions, so none exists before its test handles it. The
  // adapter tells a closed sheet by the text "cancel" in the message: "Share canceled" matches,
  // "No app can share this" does not. The `Error` in the last column merely marks the row as a
  // failure; its text is not compared.
  it.each<[string, () => Promise<unknown>, 'shared' | 'cancelled' | Error]>([
    ['a completed share', async () => ({ activityType: 'wechat' }), 'shared'],
    ['a closed sheet', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['a broken sheet', () => Promise.reject(new Error('No app can share this')), new Error('x')],
  ])('maps %s', async (_name, answer, outcome) => {
    const share = vi.fn(answer);
    const request = {
      title: 'My Velin Soul Card',
      text: 'Connect with me on Velin! My ID: m1',
      files: ['file:///cache/velin_card_2.png'],
      dialogTitle: 'Share Soul Card',
    };
    const result = nativeShare({ share }).share(request);
    if (outcome instanceof Error) await expect(result).rejects.toThrow('No app can share this');
    else await expect(result).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(request);
  });
});

describe('barcode scanner', () => {
  // Without options the phone can scan and the camera is granted, so a test names just what
  // differs.
  function fakeScanner(options: { supported?: boolean; camera?: string } = {}) {
    const registry = listenerRegistry<'barcodesScanned', [{ barcodes: { rawValue: string }[] }]>();
    const plugin = {
      isSupported: vi.fn(async () => ({ supported: options.supported ?? true })),
      requestPermissions: vi.fn(async () => ({ camera: options.camera ?? 'granted' })),
      addListener: registry.addListener,
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      removeAllListeners: vi.fn(async () => undefined),
    };
    return { plugin, registry, scanner: nativeScanner(plugin) };
  }

  it.each([
    ['granted', true, 'granted'],
    ['denied', true, 'denied'],
    ['granted', false, CAMERA_UNSUPPORTED],
  ])('answers a %s camera on a phone that can scan: %s', async (camera, supported, answer) => {
    const { plugin, scanner } = fakeScanner({ camera, supported });
    await expect(scanner.requestPermissions()).resolves.toEqual({ camera: answer });
    // A phone that cannot scan is answered before any permission dialog, hence no request in the
    // third row even though its camera would be granted.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(supported ? 1 : 0);
  });

  it('scans QR codes from the back camera and hands on each code read', async () => {
    const { plugin, registry, scanner } = fakeScanner();
    const codes: string[] = [];
    scanner.addListener('barcodeScanned', (scan) => codes.push(scan.rawValue));
    await scanner.startScan({ formats: ['QR_CODE'], lensFacing: 'BACK' });
    // The adapter ignores the options it is handed and builds its own from the library's enums, so
    // this checks that those enum values equal the view's literals.
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' });
    await flush();
    // The plugin reports codes in batches while the view hears one at a time. The empty value is
    // dropped, so two events with three entries give two notices.
    registry.fire('barcodesScanned', { barcodes: [{ rawValue: 'm-7' }, { rawValue: '' }] });
    registry.fire('barcodesScanned', { barcodes: [{ rawValue: 'm-8' }] });
    expect(codes).toEqual(['m-7', 'm-8']);
    await scanner.removeAllListeners();
    await scanner.stopScan();
    expect(plugin.removeAllListeners).toHaveBeenCalledOnce();
    expect(plugin.stopScan).toHaveBeenCalledOnce();
  });

  it('rejects a scan the camera could not start', async () => {
    const { plugin, scanner } = fakeScanner();
    plugin.startScan.mockRejectedValue(new Error('camera busy'));
    await expect(scanner.startScan({ formats: ['QR_CODE'], lensFacing: 'BACK' })).rejects.toThrow(
      'camera busy',
    );
  });
});

describe('WeChat sign-in', () => {
  const request = { scope: 'snsapi_userinfo' as const, state: 'velin_login_42' };
  // A function rather than a shared promise: each call makes its own rejection, at the moment the
  // adapter is there to catch it.
  const unimplemented = () =>
    Promise.reject(new CapacitorException('not in this shell', ExceptionCode.Unimplemented));

  it('passes the request on and answers the code', async () => {
    const authorize = vi.fn(async () => ({ code: 'one-time' }));
    const wechat = nativeWechat({ isInstalled: async () => ({ installed: true }), authorize });
    await expect(wechat.isInstalled()).resolves.toEqual({ installed: true });
    await expect(wechat.authorize(request)).resolves.toEqual({ code: 'one-time' });
    expect(authorize).toHaveBeenCalledWith(request);
  });

  // All three end as an empty object, so the caller has one case for "no sign-in happened" and
  // needs no error handling for a member who backed out.
  it.each<[string, () => Promise<{ code?: string }>]>([
    ['no code', async () => ({})],
    ['an empty code', async () => ({ code: '' })],
    ['a cancelled authorisation', () => Promise.reject(pluginError('CANCELLED'))],
  ])('answers no code for %s', async (_name, authorize) => {
    const wechat = nativeWechat({ isInstalled: async () => ({ installed: true }), authorize });
    await expect(wechat.authorize(request)).resolves.toEqual({});
  });

  it('reports WeChat missing, also when the shell lacks the plugin', async () => {
    const missing = nativeWechat({
      isInstalled: async () => ({ installed: false }),
      authorize: () => Promise.reject(pluginError('NOT_INSTALLED')),
    });
    await expect(missing.isInstalled()).resolves.toEqual({ installed: false });
    await expect(missing.authorize(request)).rejects.toThrow(WECHAT_NOT_INSTALLED);

    // Here even `isInstalled` rejects, yet the answers must match those of a shell whose plugin
    // reports the app missing.
    const withoutPlugin = nativeWechat({ isInstalled: unimplemented, authorize: unimplemented });
    await expect(withoutPlugin.isInstalled()).resolves.toEqual({ installed: false });
    await expect(withoutPlugin.authorize(request)).rejects.toThrow(WECHAT_NOT_INSTALLED);
  });

  // These errors carry no code, so neither method may read them as a missing app or a cancelled
  // sign-in.
  it('hands on any other failure', async () => {
    const wechat = nativeWechat({
      isInstalled: () => Promise.reject(new Error('bridge down')),
      authorize: () => Promise.reject(new Error('bridge down')),
    });
    await expect(wechat.isInstalled()).rejects.toThrow('bridge down');
    await expect(wechat.authorize(request)).rejects.toThrow('bridge down');
  });
});
