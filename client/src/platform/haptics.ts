import { nativeServices } from './native';

export interface HapticsService {
  vibrate(pattern: number | number[]): void;
}

const webHaptics: HapticsService = {
  vibrate(pattern) {
    // Desktop browsers and iOS lack vibration; touch feedback is then simply absent.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(pattern);
      } catch {
        // Some browsers throw before the first user gesture.
      }
    }
  },
};

/** A short touch feedback, in milliseconds (a pattern alternates vibration and pause). */
export function vibrate(pattern: number | number[]): void {
  (nativeServices()?.haptics ?? webHaptics).vibrate(pattern);
}
