import { nativeServices } from './native';

export interface AppService {
  exitApp(): Promise<void>;
}

const webApp: AppService = {
  exitApp: () => Promise.reject(new Error('Leaving the app needs the phone shell')),
};

/** True when the app runs inside the phone shell rather than a plain browser. */
export function isNativeShell(): boolean {
  return nativeServices() !== undefined;
}

/** Ends the app; fails without the phone shell, where a page cannot close its own tab. */
export function exitApp(): Promise<void> {
  return (nativeServices()?.app ?? webApp).exitApp();
}
