import { once } from 'node:events';
import { PassThrough, type Readable } from 'node:stream';
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';

const encoder = new TextEncoder();

/**
 * A zip written entry by entry into a readable stream. Each push waits while the reader is
 * behind, so only the chunk at hand is held; a reader that goes away ends the writing.
 */
export class ZipStream {
  readonly output: Readable;
  private readonly out = new PassThrough();
  private readonly zip: Zip;

  constructor() {
    this.output = this.out;
    this.zip = new Zip((error, chunk, final) => {
      if (error) {
        this.out.destroy(error);
        return;
      }
      if (!this.out.destroyed) this.out.write(chunk);
      if (final) this.out.end();
    });
  }

  get closed(): boolean {
    return this.out.destroyed;
  }

  /** Opens an entry; pictures are stored as they are, since JPEG does not shrink. */
  entry(name: string, compress = true): ZipEntry {
    const file = compress ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    this.zip.add(file);
    return new ZipEntry(file, this);
  }

  async drained(): Promise<void> {
    if (this.out.destroyed) throw new ExportAborted();
    if (this.out.writableNeedDrain) {
      await Promise.race([once(this.out, 'drain'), once(this.out, 'close')]);
      if (this.out.destroyed) throw new ExportAborted();
    }
  }

  finish(): void {
    this.zip.end();
  }

  fail(error: unknown): void {
    this.zip.terminate();
    this.out.destroy(error instanceof Error ? error : new Error(String(error)));
  }
}

export class ZipEntry {
  constructor(
    private readonly file: ZipDeflate | ZipPassThrough,
    private readonly owner: ZipStream,
  ) {}

  async write(data: string | Uint8Array): Promise<void> {
    if (data.length === 0) return;
    this.file.push(typeof data === 'string' ? encoder.encode(data) : data, false);
    await this.owner.drained();
  }

  async close(): Promise<void> {
    this.file.push(new Uint8Array(0), true);
    await this.owner.drained();
  }
}

/** The reader left before the archive was done. */
export class ExportAborted extends Error {
  constructor() {
    super('export reader went away');
    this.name = 'ExportAborted';
  }
}
