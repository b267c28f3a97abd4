import type { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { Directory } from '@capacitor/filesystem';

/**
 * The slices of the Capacitor plugins that the shell layer calls, so that tests can hand in
 * small fakes. The real plugin objects fit these shapes (checked where they are wired up).
 */

/** What a plugin's addListener resolves to. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface StatusBarPlugin {
  setStyle(options: { style: 'DARK' | 'LIGHT' | 'DEFAULT' }): Promise<void>;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

export interface KeyboardPlugin {
  addListener(
    event: 'keyboardWillShow' | 'keyboardWillHide',
    listener: () => void,
  ): Promise<ListenerHandle>;
}

export interface SplashScreenPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export interface AppPlugin {
  exitApp(): Promise<void>;
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
}

export interface HapticsPlugin {
  vibrate(options: { duration: number }): Promise<void>;
}

export interface FilesystemPlugin {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory.Documents | Directory.Cache;
    recursive: boolean;
  }): Promise<{ uri: string }>;
}

export interface SharePlugin {
  share(options: {
    title?: string;
    text?: string;
    files?: string[];
    dialogTitle?: string;
  }): Promise<unknown>;
}

export interface ScannedBarcode {
  rawValue: string;
}

export interface BarcodeScannerPlugin {
  isSupported(): Promise<{ supported: boolean }>;
  requestPermissions(): Promise<{ camera: string }>;
  addListener(
    event: 'barcodesScanned',
    listener: (event: { barcodes: ScannedBarcode[] }) => void,
  ): Promise<ListenerHandle>;
  startScan(options: { formats: BarcodeFormat[]; lensFacing: LensFacing }): Promise<void>;
  stopScan(): Promise<void>;
  removeAllListeners(): Promise<void>;
}

/**
 * The shell's own WeChat sign-in plugin, registered natively as "VelinWechat". `authorize`
 * resolves with the one-time code, resolves without one (or rejects with code "CANCELLED")
 * when the member refused, and rejects with "NOT_INSTALLED" when WeChat is missing.
 */
export interface VelinWechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  authorize(options: { scope: string; state: string }): Promise<{ code?: string }>;
}

export interface ShellPlugins {
  statusBar: StatusBarPlugin;
  keyboard: KeyboardPlugin;
  splash: SplashScreenPlugin;
  app: AppPlugin;
  haptics: HapticsPlugin;
  filesystem: FilesystemPlugin;
  share: SharePlugin;
  scanner: BarcodeScannerPlugin;
  wechat: VelinWechatPlugin;
  notifications: LocalNotificationsPlugin;
  appState: AppStatePlugin;
  biometric: BiometricPlugin;
}

/** The `code` a Capacitor plugin puts on its rejections ("UNIMPLEMENTED", …), if any. */
export function errorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

export function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Turns a listener registration that resolves later into a plain remove operation. */
export function removerOf(handle: Promise<ListenerHandle>): () => void {
  let removed = false;
  // A registration that failed has nothing to remove; it is not worth an unhandled rejection.
  handle.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The slice of @capacitor/local-notifications that the daily reminder uses. */
export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
    }[];
  }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
}

/** The app plugin's notice of going to the background and coming back. */
export interface AppStatePlugin {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
}

/** The slice of @capgo/capacitor-native-biometric that the app lock uses. */
export interface BiometricPlugin {
  isAvailable(): Promise<{ isAvailable: boolean }>;
  /** Resolves when the member passed the check; rejects when they cancelled or failed it. */
  verifyIdentity(options: { reason: string; title: string; useFallback: boolean }): Promise<void>;
}
