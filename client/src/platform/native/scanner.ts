import { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { errorMessageOf, type BarcodeScannerPlugin } from './plugins';

/** What the QR scanner view expects of the shell (see social/qrCamera.ts). */
export interface ShellBarcodeScanner {
  requestPermissions(): Promise<{ camera: string }>;
  addListener(event: 'barcodeScanned', listener: (scan: { rawValue: string }) => void): void;
  startScan(options: { formats: ['QR_CODE']; lensFacing: 'BACK' }): Promise<void>;
  removeAllListeners(): Promise<void>;
  stopScan(): Promise<void>;
}

/** The answer for a phone whose camera cannot scan at all; no camera state allows it. */
export const CAMERA_UNSUPPORTED = 'unsupported';

/**
 * ML Kit's scanner behind the view's interface: one notice per code read, and a phone without
 * a usable scanner reported as a refused camera rather than as a failure later.
 */
export function nativeScanner(plugin: BarcodeScannerPlugin): ShellBarcodeScanner {
  return {
    async requestPermissions() {
      const { supported } = await plugin.isSupported();
      if (!supported) return { camera: CAMERA_UNSUPPORTED };
      const { camera } = await plugin.requestPermissions();
      return { camera };
    },
    addListener(_event, listener) {
      plugin
        .addListener('barcodesScanned', ({ barcodes }) => {
          for (const { rawValue } of barcodes) {
            if (typeof rawValue === 'string' && rawValue !== '') listener({ rawValue });
          }
        })
        .catch((error: unknown) => console.error('Native Scan Error:', errorMessageOf(error)));
    },
    // The view asks for QR codes from the back camera, the only scan the app makes.
    startScan: () =>
      plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back }),
    removeAllListeners: () => plugin.removeAllListeners(),
    stopScan: () => plugin.stopScan(),
  };
}
