import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export type MediaKind = 'posts' | 'chat' | 'avatars';

export const MEDIA_KINDS: readonly MediaKind[] = ['posts', 'chat', 'avatars'];

const REF_PATTERN = /^(posts|chat|avatars)\/[a-f0-9]{64}\.jpg$/;

/**
 * Pictures live under names made from their content; the database keeps these relative refs.
 * Putting the same bytes twice answers the same ref and stores them once.
 */
export interface MediaStore {
  put(kind: MediaKind, jpeg: Buffer): Promise<string>;
  read(ref: string): Promise<Buffer | undefined>;
  exists(ref: string): Promise<boolean>;
  remove(ref: string): Promise<void>;
}

export function isMediaRef(ref: string): boolean {
  return REF_PATTERN.test(ref);
}

export function mediaRefOf(kind: MediaKind, jpeg: Buffer): string {
  return `${kind}/${createHash('sha256').update(jpeg).digest('hex')}.jpg`;
}

export class FileMediaStore implements MediaStore {
  constructor(readonly root: string) {}

  async put(kind: MediaKind, jpeg: Buffer): Promise<string> {
    const ref = mediaRefOf(kind, jpeg);
    const file = path.join(this.root, ref);
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Write aside and rename, so a reader never sees half a picture.
    const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    await fs.writeFile(temp, jpeg);
    await fs.rename(temp, file);
    return ref;
  }

  async read(ref: string): Promise<Buffer | undefined> {
    if (!isMediaRef(ref)) return undefined;
    try {
      return await fs.readFile(path.join(this.root, ref));
    } catch {
      return undefined;
    }
  }

  async exists(ref: string): Promise<boolean> {
    if (!isMediaRef(ref)) return false;
    return fs.access(path.join(this.root, ref)).then(
      () => true,
      () => false,
    );
  }

  async remove(ref: string): Promise<void> {
    if (!isMediaRef(ref)) return;
    await fs.rm(path.join(this.root, ref), { force: true });
  }

  /** Every stored ref, kind by kind; files that are not pictures of ours (temp files) are left out. */
  async *refs(): AsyncGenerator<string> {
    for (const kind of MEDIA_KINDS) {
      const names = await fs.readdir(path.join(this.root, kind)).catch(() => [] as string[]);
      for (const name of names.sort()) {
        const ref = `${kind}/${name}`;
        if (isMediaRef(ref)) yield ref;
      }
    }
  }
}

/**
 * The store ref behind an address of ours (`…/media/posts/<hash>.jpg`), or undefined for any
 * other address: the server never fetches pictures from elsewhere.
 */
export function refFromAddress(address: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    return undefined;
  }
  const match = /^\/media\/(.+)$/.exec(pathname);
  const ref = match?.[1];
  return ref && isMediaRef(ref) ? ref : undefined;
}
