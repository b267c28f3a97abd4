import { Directory } from '@capacitor/filesystem';
import type { AppService } from '../app';
import type { FileService } from '../files';
import type { HapticsService } from '../haptics';
import type { KeyboardService } from '../keyboard';
import type { ShareService } from '../share';
import type { SplashService } from '../splash';
import type { StatusBarService } from '../statusBar';
import {
  errorMessageOf,
  removerOf,
  type AppPlugin,
  type FilesystemPlugin,
  type HapticsPlugin,
  type KeyboardPlugin,
  type SharePlugin,
  type SplashScreenPlugin,
  type StatusBarPlugin,
} from './plugins';

export function nativeStatusBar(plugin: StatusBarPlugin): StatusBarService {
  return {
    // Same words on both sides: "DARK" means light glyphs for a dark page.
    setStyle: (style) => plugin.setStyle({ style }),
    setOverlaysWebView: (overlay) => plugin.setOverlaysWebView({ overlay }),
  };
}

export function nativeKeyboard(plugin: KeyboardPlugin): KeyboardService {
  return {
    addListener(notice, listener) {
      const event = notice === 'willShow' ? 'keyboardWillShow' : 'keyboardWillHide';
      return removerOf(plugin.addListener(event, () => listener()));
    },
  };
}

export function nativeSplash(plugin: SplashScreenPlugin): SplashService {
  return { hide: () => plugin.hide(), show: () => plugin.show() };
}

export function nativeApp(plugin: AppPlugin): AppService {
  return {
    exitApp: () => plugin.exitApp(),
    onBackButton: (listener) => removerOf(plugin.addListener('backButton', () => listener())),
  };
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The plugin vibrates for one duration at a time; a pattern (vibrate, pause, vibrate, …) is
 * played as timed single vibrations. A new call replaces the pattern still playing, and 0 or
 * an empty pattern only stops it, as in the browser.
 */
export function nativeHaptics(plugin: HapticsPlugin): HapticsService {
  let pending: Timer[] = [];
  const buzz = (duration: number) => {
    plugin.vibrate({ duration }).catch((error: unknown) => {
      console.error('Vibration failed:', errorMessageOf(error));
    });
  };
  return {
    vibrate(pattern) {
      pending.forEach(clearTimeout);
      pending = [];
      const steps = typeof pattern === 'number' ? [pattern] : pattern;
      let at = 0;
      steps.forEach((ms, index) => {
        const length = Math.max(0, ms);
        if (index % 2 === 0 && length > 0) {
          if (at === 0) buzz(length);
          else pending.push(setTimeout(buzz, at, length));
        }
        at += length;
      });
    },
  };
}

export function nativeFiles(plugin: FilesystemPlugin): FileService {
  return {
    async writeDocument(name, base64) {
      await plugin.writeFile({
        path: name,
        data: base64,
        directory: Directory.Documents,
        recursive: true,
      });
    },
    async writeCache(name, base64) {
      const { uri } = await plugin.writeFile({
        path: name,
        data: base64,
        directory: Directory.Cache,
        recursive: true,
      });
      return uri;
    },
  };
}

// Both shells reject a closed sheet with this message and no code.
const SHARE_CANCELLED = /cancel/i;

export function nativeShare(plugin: SharePlugin): ShareService {
  return {
    async share(request) {
      try {
        await plugin.share(request);
        return 'shared';
      } catch (error) {
        if (SHARE_CANCELLED.test(errorMessageOf(error))) return 'cancelled';
        throw error;
      }
    },
  };
}
