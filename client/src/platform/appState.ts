import { nativeServices } from './native';

/** Tells when the app goes to the background (false) and comes back to the front (true). */
export interface AppStateService {
  onActiveChange(listener: (active: boolean) => void): () => void;
}

declare module './native' {
  interface NativeServices {
    appState?: AppStateService;
  }
}

const webAppState: AppStateService = {
  onActiveChange(listener) {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** The shell's own app state inside the phone shell; the page's visibility in a browser. */
export function onAppActiveChange(listener: (active: boolean) => void): () => void {
  return (nativeServices()?.appState ?? webAppState).onActiveChange(listener);
}
