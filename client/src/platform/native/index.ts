import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { NativeServices } from '../native';
import { nativeBiometric } from './biometric';
import type { ShellPlugins, VelinWechatPlugin } from './plugins';
import { nativeAppState, nativeReminders } from './reminders';
import { nativeScanner } from './scanner';
import {
  nativeApp,
  nativeFiles,
  nativeHaptics,
  nativeKeyboard,
  nativeShare,
  nativeSplash,
  nativeStatusBar,
} from './services';
import { nativeWechat } from './wechat';

/** Every service the shell provides, built over the given plugins. */
export function createNativeServices(plugins: ShellPlugins): NativeServices {
  return {
    app: nativeApp(plugins.app),
    statusBar: nativeStatusBar(plugins.statusBar),
    keyboard: nativeKeyboard(plugins.keyboard),
    splash: nativeSplash(plugins.splash),
    haptics: nativeHaptics(plugins.haptics),
    files: nativeFiles(plugins.filesystem),
    share: nativeShare(plugins.share),
    barcodeScanner: nativeScanner(plugins.scanner),
    wechat: nativeWechat(plugins.wechat),
    reminders: nativeReminders(plugins.notifications),
    appState: nativeAppState(plugins.appState),
    biometric: nativeBiometric(plugins.biometric),
    // Dialogs and the image picker stay the web view's own: both shells show them natively.
  };
}

// The plugin enums are string enums whose values are the literals in ./plugins, so the real
// objects fit those shapes; the assignments below make the compiler check it.
const capacitorPlugins: ShellPlugins = {
  statusBar: StatusBar,
  keyboard: Keyboard,
  splash: SplashScreen,
  app: App,
  haptics: Haptics,
  filesystem: Filesystem,
  share: Share,
  scanner: BarcodeScanner,
  wechat: registerPlugin<VelinWechatPlugin>('VelinWechat'),
  notifications: LocalNotifications,
  appState: App,
  biometric: NativeBiometric,
};

/**
 * Inside the Capacitor shell, fills the one bridge the platform layer reads (window.velinNative)
 * with the plugin-backed services. Answers false, and changes nothing, in a plain browser.
 */
export function installNativeServices(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  window.velinNative = createNativeServices(capacitorPlugins);
  return true;
}
