/*
 * Checks `makeSoulCardQr` on the finished image: the PNG is unpacked to pixels, then read back by
 * a separate QR decoder or searched for its colours.
 */
import jsQR from 'jsqr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { makeSoulCardQr, QR_OPTIONS } from './soulCard';

async function decodePng(dataUrl: string) {
  const png = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  // `jsQR` expects four bytes per pixel, hence the alpha channel is ensured before the raw bytes
  // are taken.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { info, code: jsQR(new Uint8ClampedArray(data), info.width, info.height) };
}

describe('the soul card code', () => {
  it.each(['abc', '3f8e1c2a-7b4d-4e6f-9a01-b2c3d4e5f607'])(
    'holds exactly the id %s',
    async (id) => {
      const url = await makeSoulCardQr(id);
      expect(url.startsWith('data:image/png;base64,')).toBe(true);
      const { info, code } = await decodePng(url);
      expect(info.width).toBe(QR_OPTIONS.width);
      expect(code?.data).toBe(id);
    },
  );

  it('draws dark slate modules on white', async () => {
    const png = Buffer.from((await makeSoulCardQr('abc')).split(',')[1]!, 'base64');
    const { data, info } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const colours = new Set<string>();
    // Without alpha a pixel is three bytes, so `i` steps from one pixel's red to the next.
    for (let i = 0; i < info.width * info.height * 3; i += 3) {
      colours.add(Buffer.from(data.subarray(i, i + 3)).toString('hex'));
    }
    // Exactly two colours also proves that no blended edge pixels exist.
    expect([...colours].sort()).toEqual(['1e293b', 'ffffff']);
  });
});
