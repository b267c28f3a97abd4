import { nativeServices } from './native';

export interface AppService {
  exitApp(): Promise<void>;
  /**
   * Takes over the phone's back button; the returned operation gives it back. While nobody
   * listens the shell keeps its own behaviour (back in history, else leave the app).
   */
  onBackButton?(listener: () => void): () => void;
}

const webApp: AppService = {
  exitApp: () => Promise.reject(new Error('Leaving the app needs the phone shell')),
};

// A browser's back button belongs to the browser.
const noBackButton = () => () => undefined;

/** Ends the app; fails without the phone shell, where a page cannot close its own tab. */
export function exitApp(): Promise<void> {
  return (nativeServices()?.app ?? webApp).exitApp();
}

/** Listens to the phone's back button inside the shell; does nothing in a browser. */
export function onBackButton(listener: () => void): () => void {
  const app = nativeServices()?.app;
  return (app?.onBackButton?.bind(app) ?? noBackButton)(listener);
}
