import { nativeServices } from './native';

/**
 * The phone's own fingerprint or face check, offered by the phone shell where the phone has one;
 * elsewhere the app lock asks for its code alone.
 */
export interface BiometricService {
  isAvailable(): Promise<boolean>;
  /** True when the member passed the check; false when they cancelled or failed it. */
  verify(reason: string): Promise<boolean>;
}

declare module './native' {
  interface NativeServices {
    biometric?: BiometricService;
  }
}

export async function biometricAvailable(): Promise<boolean> {
  const service = nativeServices()?.biometric;
  if (!service) return false;
  return service.isAvailable().catch(() => false);
}

/** False wherever there is no check, or it failed. */
export async function verifyBiometric(reason: string): Promise<boolean> {
  const service = nativeServices()?.biometric;
  if (!service) return false;
  return service.verify(reason).catch(() => false);
}
