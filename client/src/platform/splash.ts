import { nativeServices } from './native';

export interface SplashService {
  hide(): Promise<void>;
  show(): Promise<void>;
}

// Outside the phone shell there is no native splash screen.
const webSplash: SplashService = {
  hide: async () => undefined,
  show: async () => undefined,
};

const service = () => nativeServices()?.splash ?? webSplash;

export function hideNativeSplash(): Promise<void> {
  return service().hide();
}
