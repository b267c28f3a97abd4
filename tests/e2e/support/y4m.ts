/**
 * A video file in the YUV4MPEG2 format (4:2:0, full-range BT.601) that shows one RGB picture for
 * `frames` frames: what Chromium's fake camera plays with --use-file-for-fake-video-capture.
 * Width and height must be even.
 */
export function y4mOfPicture(
  rgb: Uint8Array,
  width: number,
  height: number,
  frames = 10,
  fps = 10,
): Buffer {
  if (width % 2 || height % 2) throw new Error('YUV 4:2:0 needs an even width and height');
  if (rgb.length !== width * height * 3) throw new Error('expected packed RGB pixels');
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  const luma = Buffer.alloc(width * height);
  const cw = width / 2;
  const ch = height / 2;
  const cb = Buffer.alloc(cw * ch);
  const cr = Buffer.alloc(cw * ch);
  for (let i = 0; i < width * height; i += 1) {
    const r = rgb[i * 3]!;
    const g = rgb[i * 3 + 1]!;
    const b = rgb[i * 3 + 2]!;
    luma[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
  }
  // Each chroma sample is the mean of its 2 × 2 block.
  for (let y = 0; y < ch; y += 1) {
    for (let x = 0; x < cw; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const p = ((y * 2 + dy) * width + x * 2 + dx) * 3;
        r += rgb[p]!;
        g += rgb[p + 1]!;
        b += rgb[p + 2]!;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      cb[y * cw + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      cr[y * cw + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, cb, cr]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}
