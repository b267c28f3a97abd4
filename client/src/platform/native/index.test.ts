/*
 * Sends platform calls in at one end and checks what reaches the plugins at the other. The first
 * group places services built over fakes on window.velinNative itself; the second lets
 * startPlatform and installNativeServices choose between web and shell. Both work through globals
 * on window, which are therefore deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { biometricAvailable, verifyBiometric } from '../biometric';
import { setStatusBarStyle } from '../statusBar';
import { saveFile } from '../files';
import { vibrate } from '../haptics';
import { shareFile } from '../share';
import { WechatLogin } from '../wechat';
import { inCapacitorShell, startPlatform } from '../shell';
import type { ShellPlugins } from './plugins';
import { createNativeServices, installNativeServices } from './index';

/**
 * A fake may leave methods out, but those it has must match the plugin's own signatures.
 */
type Fakes = { [K in keyof ShellPlugins]: Partial<ShellPlugins[K]> };

/** The plugins, each only with what a test needs; a call to anything else fails loudly. */
function pluginsOf(fakes: Partial<Fakes>): ShellPlugins {
  const missing = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, method) => () => {
          throw new Error(`unexpected call ${name}.${String(method)}`);
        },
      },
    );
  // A new plugin has to be added here by hand: the element type rejects a wrong name but does not
  // notice a missing one.
  const keys: (keyof ShellPlugins)[] = [
    'statusBar',
    'keyboard',
    'splash',
    'app',
    'haptics',
    'filesystem',
    'share',
    'scanner',
    'wechat',
    'notifications',
    'appState',
    'biometric',
  ];
  return Object.fromEntries(
    keys.map((key) => [key, { ...missing(key), ...fakes[key] }]),
  ) as unknown as ShellPlugins;
}

afterEach(() => {
  delete window.velinNative;
  // Left in place, this and the bridge below could make a later browser test look like the shell.
  delete window.Capacitor;
  delete (window as { androidBridge?: unknown }).androidBridge;
});

describe('the shell services behind the platform calls', () => {
  it('routes the app-wide platform calls to the plugins once installed', async () => {
    const vibrateFake = vi.fn(async () => undefined);
    const setStyle = vi.fn(async () => undefined);
    // The answered address repeats the path, so the share expectation below can prove that the
    // address of the written file is what gets shared.
    const writeFile = vi.fn<ShellPlugins['filesystem']['writeFile']>(async ({ path }) => ({
      uri: `file:///${path}`,
    }));
    const share = vi.fn(async () => ({}));
    const isInstalled = vi.fn(async () => ({ installed: true }));
    window.velinNative = createNativeServices(
      pluginsOf({
        haptics: { vibrate: vibrateFake },
        statusBar: { setStyle },
        filesystem: { writeFile },
        share: { share },
        wechat: { isInstalled },
      }),
    );

    vibrate(20);
    await setStatusBarStyle('DARK');
    await saveFile('velin_share_1.png', 'data:image/png;base64,iVBO');
    await expect(
      shareFile('velin_card_2.png', 'data:image/png;base64,iVBO', {
        type: 'image/png',
        title: 'My Velin Soul Card',
        dialogTitle: 'Share Soul Card',
      }),
    ).resolves.toBe('shared');
    // The plugin answers an object, and the platform call is expected to unwrap it to a plain
    // boolean.
    await expect(WechatLogin.isInstalled()).resolves.toBe(true);

    expect(vibrateFake).toHaveBeenCalledWith({ duration: 20 });
    expect(setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    // A saved file belongs in Documents, while a shared one only passes through Cache on its way
    // to the share sheet.
    expect(writeFile.mock.calls.map(([options]) => [options.directory, options.path])).toEqual([
      ['DOCUMENTS', 'velin_share_1.png'],
      ['CACHE', 'velin_card_2.png'],
    ]);
    expect(share).toHaveBeenCalledWith({
      title: 'My Velin Soul Card',
      dialogTitle: 'Share Soul Card',
      files: ['file:///velin_card_2.png'],
    });
  });

  // After the name, each row gives whether the phone reports a biometric check, how that check
  // ends, whether the plugin should be asked at all, and whether the lock opens.
  it.each([
    ['a phone without biometrics', false, 'pass', false, false],
    ['a passed check', true, 'pass', true, true],
    ['a cancelled or failed check', true, 'fail', true, false],
  ] as const)(
    'offers the phone biometric check: %s',
    async (_, available, outcome, asked, opens) => {
      const verifyIdentity = vi.fn(async () => {
        // The plugin signals a refusal by rejecting; nativeBiometric catches that, so this row
        // expects false and not an error.
        if (outcome === 'fail') throw new Error('User cancelled');
      });
      window.velinNative = createNativeServices(
        pluginsOf({
          biometric: { isAvailable: async () => ({ isAvailable: available }), verifyIdentity },
        }),
      );
      const shown = await biometricAvailable();
      expect(shown).toBe(available);
      // Without an available check the verification is skipped, which is why the first row expects
      // no plugin call although its outcome says "pass".
      const opened = shown ? await verifyBiometric('解锁澄禾') : false;
      expect(opened).toBe(opens);
      expect(verifyIdentity.mock.calls.length > 0).toBe(asked);
      if (asked) {
        // The phone's own passcode must not stand in for the lock's code.
        expect(verifyIdentity).toHaveBeenCalledWith({
          reason: '解锁澄禾',
          title: '解锁澄禾',
          useFallback: false,
        });
      }
    },
  );
});

describe('choosing the implementations at start', () => {
  it('keeps the web services in a browser and starts at once', () => {
    expect(inCapacitorShell()).toBe(false);
    expect(installNativeServices()).toBe(false);
    const start = vi.fn();
    startPlatform(start);
    // Nothing is awaited before this line, so the callback must have run before startPlatform
    // returned.
    expect(start).toHaveBeenCalledOnce();
    expect(window.velinNative).toBeUndefined();
  });

  it('inside the shell loads the native services before starting', async () => {
    // What Capacitor's Android bridge injects before the page's scripts.
    window.Capacitor = { isNativePlatform: () => true };
    // Capacitor's core recognises Android by this bridge object, and installNativeServices asks
    // the core, so the stub above would not be enough for it.
    (window as { androidBridge?: unknown }).androidBridge = { postMessage: () => undefined };
    const started = new Promise<void>((resolve) => startPlatform(resolve));
    // The services arrive asynchronously: they are still absent right after the call, and the
    // callback may run only once they are in place.
    expect(window.velinNative).toBeUndefined();
    await started;
    // Sorting makes the order of construction irrelevant. The list is exact, so a service added to
    // createNativeServices must be added here; dialogs and images are absent because they stay
    // with the web view.
    expect(Object.keys(window.velinNative ?? {}).sort()).toEqual([
      'app',
      'appState',
      'barcodeScanner',
      'biometric',
      'files',
      'haptics',
      'keyboard',
      'reminders',
      'share',
      'splash',
      'statusBar',
      'wechat',
    ]);
  });
});
