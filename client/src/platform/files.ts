import { nativeServices } from './native';

/** The phone shell's file store. */
export interface FileService {
  /** Writes Base64 data into the app's Documents folder under `name`, making folders. */
  writeDocument(name: string, base64: string): Promise<void>;
  /** Writes Base64 data into the app's Cache folder and answers the file's address. */
  writeCache?(name: string, base64: string): Promise<string>;
}

declare module './native' {
  interface NativeServices {
    files?: FileService;
  }
}

const DATA_URL = /^data:[^,]*,/;

/** The Base64 text of a Blob, or of a data URL (the part after its first comma). */
export async function base64Of(data: Blob | string): Promise<string> {
  if (typeof data === 'string') {
    const comma = data.indexOf(',');
    if (!DATA_URL.test(data) || comma < 0) throw new Error('Not a data URL');
    return data.slice(comma + 1);
  }
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // In slices: spreading a whole picture into fromCharCode overflows the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function download(name: string, href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Saves a file for the member: into the phone's Documents folder inside the shell, as a
 * download named `name` in a browser. `data` is a Blob or a data URL.
 */
export async function saveFile(name: string, data: Blob | string): Promise<void> {
  const files = nativeServices()?.files;
  if (files) {
    await files.writeDocument(name, await base64Of(data));
    return;
  }
  if (typeof data === 'string') {
    if (!DATA_URL.test(data)) throw new Error('Not a data URL');
    download(name, data);
    return;
  }
  const url = URL.createObjectURL(data);
  download(name, url);
  // The click has started the download; a short grace keeps slower browsers safe.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Writes a file into the phone's Cache folder, for handing to the share sheet, and answers its
 * address. Only the phone shell has such a folder.
 */
export async function saveCacheFile(name: string, data: Blob | string): Promise<string> {
  const files = nativeServices()?.files;
  if (!files?.writeCache) throw new Error('The cache folder needs the phone shell');
  return files.writeCache(name, await base64Of(data));
}
