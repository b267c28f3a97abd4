import type { MediaKind, MediaStore } from './store.js';

/**
 * How long a kept picture is served before the store is asked whether it still holds it: another
 * server may have deleted it (an account's deletion), and bytes never change, only go.
 */
export const RECHECK_MS = 30_000;

interface Kept {
  bytes: Buffer;
  checkedAt: number;
}

/**
 * A store's reads kept in this process, the least recently read dropped first once they pass
 * `limitBytes`. Misses for one ref while its read is on the way share that read.
 */
export class CachedMediaStore implements MediaStore {
  // A Map iterates in insertion order: re-inserting on each hit keeps the coldest first.
  private readonly kept = new Map<string, Kept>();
  private readonly reading = new Map<string, Promise<Buffer | undefined>>();
  private held = 0;

  constructor(
    private readonly inner: MediaStore,
    private readonly limitBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Bytes kept now; never above the limit. */
  get heldBytes(): number {
    return this.held;
  }

  async put(kind: MediaKind, jpeg: Buffer): Promise<string> {
    const ref = await this.inner.put(kind, jpeg);
    this.keep(ref, jpeg);
    return ref;
  }

  async read(ref: string): Promise<Buffer | undefined> {
    const entry = this.kept.get(ref);
    if (entry && this.now() - entry.checkedAt < RECHECK_MS) {
      this.kept.delete(ref);
      this.kept.set(ref, entry);
      return entry.bytes;
    }
    if (entry) {
      if (!(await this.inner.exists(ref))) {
        this.drop(ref);
        return undefined;
      }
      entry.checkedAt = this.now();
      return entry.bytes;
    }
    const pending = this.reading.get(ref);
    if (pending) return pending;
    // A removal while the read is on the way takes it out of `reading`: its bytes are not kept.
    const read: Promise<Buffer | undefined> = this.inner.read(ref).then(
      (bytes) => {
        if (this.reading.get(ref) !== read) return bytes;
        this.reading.delete(ref);
        if (bytes) this.keep(ref, bytes);
        return bytes;
      },
      (error: unknown) => {
        if (this.reading.get(ref) === read) this.reading.delete(ref);
        throw error;
      },
    );
    this.reading.set(ref, read);
    return read;
  }

  async exists(ref: string): Promise<boolean> {
    return this.inner.exists(ref);
  }

  async remove(ref: string): Promise<void> {
    this.drop(ref);
    this.reading.delete(ref);
    await this.inner.remove(ref);
  }

  private keep(ref: string, bytes: Buffer): void {
    this.drop(ref);
    if (bytes.length > this.limitBytes) return;
    this.kept.set(ref, { bytes, checkedAt: this.now() });
    this.held += bytes.length;
    for (const [coldest, entry] of this.kept) {
      if (this.held <= this.limitBytes) break;
      this.kept.delete(coldest);
      this.held -= entry.bytes.length;
    }
  }

  private drop(ref: string): void {
    const entry = this.kept.get(ref);
    if (!entry) return;
    this.kept.delete(ref);
    this.held -= entry.bytes.length;
  }
}
