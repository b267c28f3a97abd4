import { base64Of, saveCacheFile } from './files';
import { nativeServices } from './native';

export interface ShareRequest {
  title?: string;
  text?: string;
  /** Addresses of files in the phone's file store (see `saveCacheFile`). */
  files?: string[];
  /** The share sheet's own heading, where the phone shows one. */
  dialogTitle?: string;
}

/** "cancelled" when the member closed the sheet without sharing: not a failure. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The phone's share sheet. */
export interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

declare module './native' {
  interface NativeServices {
    share?: ShareService;
  }
}

export class ShareUnavailableError extends Error {
  constructor() {
    super('Sharing is not available here');
    this.name = 'ShareUnavailableError';
  }
}

function fileFromBase64(name: string, type: string, base64: string): File {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type });
}

async function webShare(data: ShareData): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') throw new ShareUnavailableError();
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) {
    throw new ShareUnavailableError();
  }
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    throw error;
  }
}

/**
 * Shares one file (a Blob or data URL) with a title and text: inside the shell it is written to
 * the Cache folder and handed to the share sheet; in a browser it goes to the Web Share API.
 * Rejects with ShareUnavailableError where neither exists, so the caller can offer a download.
 */
export async function shareFile(
  name: string,
  data: Blob | string,
  options: { type: string; title?: string; text?: string; dialogTitle?: string },
): Promise<ShareOutcome> {
  const { type, ...words } = options;
  const native = nativeServices()?.share;
  if (native) {
    const address = await saveCacheFile(name, data);
    return native.share({ ...words, files: [address] });
  }
  const file = fileFromBase64(name, type, await base64Of(data));
  return webShare({ files: [file], title: words.title, text: words.text });
}
