import QRCode from 'qrcode';
import { toPng } from 'html-to-image';
import { saveFile } from '@client/platform/files';
import { nativeServices } from '@client/platform/native';

/** The soul card's code: plain text, dark slate on white, level H. */
export const QR_OPTIONS = {
  width: 400,
  margin: 2,
  color: { dark: '#1e293b', light: '#ffffff' },
  errorCorrectionLevel: 'H',
} as const;

/** A PNG data URL of the QR code that holds exactly `text` (the card's id and token). */
export function makeSoulCardQr(text: string): Promise<string> {
  return QRCode.toDataURL(text, QR_OPTIONS);
}

/** What the capture leaves out of the picture (the close button and the two actions). */
export const CAPTURE_SKIP = 'data-capture-skip';

/** The card as a PNG at three times its size on screen, without the parts marked to skip. */
export function captureCard(node: HTMLElement): Promise<string> {
  return toPng(node, {
    pixelRatio: 3,
    backgroundColor: 'transparent',
    cacheBust: true,
    filter: (child) => !(child instanceof HTMLElement && child.hasAttribute(CAPTURE_SKIP)),
  });
}

export const webFileName = (userName: string) => `velin_qr_${userName}.png`;
export const shellFileName = (ms: number) => `velin_card_${ms}.png`;
export const SHARE_TITLE = 'My Velin Soul Card';
export const shareText = (userId: string) => `Connect with me on Velin! My ID: ${userId}`;

// Decoded by hand: the page's content policy keeps fetch away from data: addresses.
function pngFile(dataUrl: string, name: string): File {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type: 'image/png' });
}

/**
 * Saves the card: into the phone's documents (Velin/velin_card_{ms}.png) inside the shell, as a
 * download named velin_qr_{userName}.png in a browser.
 */
export async function saveCard(png: string, userName: string, now = Date.now()): Promise<void> {
  const inShell = Boolean(nativeServices()?.files);
  await saveFile(inShell ? `Velin/${shellFileName(now)}` : webFileName(userName), png);
}

/**
 * Shares the card with the Web Share API where the browser can share a file; elsewhere the card
 * is downloaded as on Save.
 */
export async function shareCard(png: string, user: { userName: string; userId: string }) {
  const file = pngFile(png, webFileName(user.userName));
  const data: ShareData = { files: [file], title: SHARE_TITLE, text: shareText(user.userId) };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The member closing the share sheet is not a failure worth a download.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      console.error('Native share failed', error);
    }
  }
  await saveFile(webFileName(user.userName), png);
}
