/*
 * Checks how uploaded pictures are cleaned and where they are kept. The intake half feeds data
 * URLs to intakeDataUrl and inspects the resulting bytes with sharp, or the kind and message of
 * the rejection. The store half writes bytes to a FileMediaStore in a temporary directory, reads
 * them back by ref, and turns addresses into refs again. Both halves use the same generated JPEG,
 * whose EXIF content is known in advance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NOT_AN_IMAGE, PICTURE_TOO_LARGE, intakeDataUrl } from '@server/media/intake.js';
import { FileMediaStore, refFromAddress } from '@server/media/store.js';
import { pixelBombPng } from './support/pictures.js';

async function jpegWithLocation(): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: '#88cc99' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneCo', Model: 'X1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '31/1 14/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '121/1 28/1 0/1',
      },
    })
    .toBuffer();
}

const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

describe('picture intake', () => {
  it('re-encodes a JPEG and drops its location', async () => {
    const original = await jpegWithLocation();
    // Shows that the input really carries EXIF; without this the later check for its absence could
    // pass on a picture that never had any.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const clean = await intakeDataUrl(dataUrl('image/jpeg', original));
    const meta = await sharp(clean).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes too, so a camera make left anywhere in the file fails the test, not
    // only one sharp parses as EXIF.
    expect(clean.includes(Buffer.from('PhoneCo'))).toBe(false);
    expect([meta.width, meta.height]).toEqual([64, 48]);
  });

  it('accepts PNG and WebP and answers JPEG', async () => {
    for (const format of ['png', 'webp'] as const) {
      // Four channels with a fully transparent background: JPEG has no alpha, so intake has to
      // cope with losing it.
      const blank = sharp({ create: { width: 10, height: 10, channels: 4, background: '#fff0' } });
      const bytes = await (format === 'png' ? blank.png() : blank.webp()).toBuffer();
      const out = await intakeDataUrl(dataUrl(`image/${format}`, bytes));
      expect((await sharp(out).metadata()).format).toBe('jpeg');
    }
  });

  it.each([
    ['text posing as a picture', dataUrl('image/jpeg', Buffer.from('hello, not a picture'))],
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['a plain address', 'https://example.com/cat.jpg'],
    ['an empty data URL', 'data:image/jpeg;base64,'],
  ])('refuses %s', async (_name, input) => {
    await expect(intakeDataUrl(input)).rejects.toMatchObject({
      kind: 'invalid',
      message: NOT_AN_IMAGE,
    });
  });

  it('refuses a decompression bomb without decoding it, as too large', async () => {
    const bomb = await sharp({
      create: { width: 9000, height: 9000, channels: 3, background: '#000' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // 9000 × 9000 is 81 million pixels, about 243 MB as raw RGB, yet the file stays under 2 MB, so
    // file size alone can't reveal it.
    expect(bomb.length).toBeLessThan(2_000_000);
    // A header alone may claim the size: 30000 × 30000 in about a hundred bytes.
    const claimed = pixelBombPng(30_000, 30_000);
    expect(claimed.length).toBeLessThan(200);
    // Both must fail with the size message, not NOT_AN_IMAGE, so the dimensions have to be judged
    // before the pixel data matters.
    for (const bytes of [bomb, claimed]) {
      await expect(intakeDataUrl(dataUrl('image/png', bytes))).rejects.toMatchObject({
        kind: 'invalid',
        message: PICTURE_TOO_LARGE,
      });
    }
  });
});

describe('media store', () => {
  it('names files by content and maps only its own addresses back', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-media-'));
    const store = new FileMediaStore(root);
    const bytes = await jpegWithLocation();
    const ref = await store.put('posts', bytes);
    expect(ref).toMatch(/^posts\/[a-f0-9]{64}\.jpg$/);
    // Putting the same bytes again yields the same ref, so a duplicate upload gets no second name.
    expect(await store.put('posts', bytes)).toBe(ref);
    expect(await store.read(ref)).toEqual(bytes);
    expect(refFromAddress(`http://192.168.1.5:3004/media/${ref}`)).toBe(ref);
    // The two middle entries try to climb out of the media directory; the last holds a genuine ref
    // but adds a character after .jpg, so a match that ignores the end of the address would fail
    // here.
    for (const foreign of [
      'https://evil.example/x.jpg',
      'http://127.0.0.1:3004/media/../velin.db',
      'http://127.0.0.1:3004/media/posts/../../velin.db',
      'file:///etc/passwd',
      `http://127.0.0.1:3004/api/media/${ref}x`,
    ]) {
      expect(refFromAddress(foreign)).toBeUndefined();
    }
    fs.rmSync(root, { recursive: true, force: true });
  });
});
