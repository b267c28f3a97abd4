import jsQR from 'jsqr';
import { nativeServices } from '@client/platform/native';

/** The phone shell's barcode scanner, which draws its own camera preview under the app. */
export interface BarcodeScannerService {
  /** The camera permission: "granted", "limited" or another state. */
  requestPermissions(): Promise<{ camera: string }>;
  /** Every code read, as its raw text. */
  addListener(event: 'barcodeScanned', listener: (scan: { rawValue: string }) => void): void;
  startScan(options: { formats: ['QR_CODE']; lensFacing: 'BACK' }): Promise<void>;
  removeAllListeners(): Promise<void>;
  stopScan(): Promise<void>;
}

declare module '@client/platform/native' {
  interface NativeServices {
    barcodeScanner?: BarcodeScannerService;
  }
}

export function shellScanner(): BarcodeScannerService | undefined {
  return nativeServices()?.barcodeScanner;
}

/** A permission answer that lets the camera run. */
export function cameraAllowed(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

// Frames are read at most this often and this large: enough to find a card held up to the
// camera, little enough to keep a phone cool.
const FRAME_GAP_MS = 120;
const FRAME_MAX_SIDE = 720;

/** The text of a QR code in RGBA pixels, or nothing. */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number) {
  const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  return code && code.data !== '' ? code.data : undefined;
}

/**
 * Reads frames of a playing video and hands on the first QR text found, until stopped.
 * Returns the stop operation.
 */
export function watchVideoForCodes(video: HTMLVideoElement, onCode: (text: string) => void) {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const readFrame = () => {
    if (stopped || !context) return;
    const { videoWidth: w, videoHeight: h } = video;
    if (w > 0 && h > 0 && video.readyState >= video.HAVE_CURRENT_DATA) {
      const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(w, h));
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const text = decodeQrPixels(frame.data, frame.width, frame.height);
      if (text !== undefined) {
        onCode(text);
        return;
      }
    }
    timer = setTimeout(readFrame, FRAME_GAP_MS);
  };
  readFrame();

  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}

/** The camera facing away from the member, without sound. */
export function openRearCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('No camera on this device'));
  }
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
}

export function stopStream(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}
