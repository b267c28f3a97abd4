import type { AppService } from './app';
import type { DialogService } from './dialogs';
import type { HapticsService } from './haptics';
import type { KeyboardService } from './keyboard';
import type { SplashService } from './splash';
import type { StatusBarService } from './statusBar';

/**
 * What the phone shell's bridge provides. A plain browser has none of it, and each service
 * falls back to its web implementation; the choice is made at every call, so a bridge that
 * registers late still takes over.
 */
export interface NativeServices {
  app?: AppService;
  dialogs?: DialogService;
  haptics?: HapticsService;
  keyboard?: KeyboardService;
  splash?: SplashService;
  statusBar?: StatusBarService;
}

declare global {
  interface Window {
    velinNative?: NativeServices;
  }
}

export function nativeServices(): NativeServices | undefined {
  return typeof window === 'undefined' ? undefined : window.velinNative;
}
