import { nativeServices } from './native';

/** "DARK" suits the dark theme (light glyphs), "LIGHT" the light theme. */
export type StatusBarStyle = 'DARK' | 'LIGHT';

export interface StatusBarService {
  setStyle(style: StatusBarStyle): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
}

// A browser draws its own status bar.
const webStatusBar: StatusBarService = {
  setStyle: async () => undefined,
  setOverlaysWebView: async () => undefined,
};

const service = () => nativeServices()?.statusBar ?? webStatusBar;

export function setStatusBarStyle(style: StatusBarStyle): Promise<void> {
  return service().setStyle(style);
}

/** Lets the app's view extend under the status bar. */
export function setStatusBarOverlay(overlay: boolean): Promise<void> {
  return service().setOverlaysWebView(overlay);
}
