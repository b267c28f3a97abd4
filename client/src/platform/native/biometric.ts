import type { BiometricService } from '../biometric';
import type { BiometricPlugin } from './plugins';

export function nativeBiometric(plugin: BiometricPlugin): BiometricService {
  return {
    isAvailable: async () => (await plugin.isAvailable()).isAvailable,
    async verify(reason) {
      try {
        // The lock has its own code; the phone's passcode is no way around it.
        await plugin.verifyIdentity({ reason, title: reason, useFallback: false });
        return true;
      } catch {
        return false;
      }
    },
  };
}
