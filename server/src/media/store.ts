import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export type MediaKind = 'posts' | 'chat' | 'avatars';

const REF_PATTERN = /^(posts|chat|avatars)\/[a-f0-9]{64}\.jpg$/;

/** Pictures live under names made from their content; the database keeps these relative refs. */
export interface MediaStore {
  put(kind: MediaKind, jpeg: Buffer): Promise<string>;
  read(ref: string): Promise<Buffer | undefined>;
  remove(ref: string): Promise<void>;
}

export function isMediaRef(ref: string): boolean {
  return REF_PATTERN.test(ref);
}

export class FileMediaStore implements MediaStore {
  constructor(private readonly root: string) {}

  async put(kind: MediaKind, jpeg: Buffer): Promise<string> {
    const ref = `${kind}/${createHash('sha256').update(jpeg).digest('hex')}.jpg`;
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

  async remove(ref: string): Promise<void> {
    if (!isMediaRef(ref)) return;
    await fs.rm(path.join(this.root, ref), { force: true });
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
