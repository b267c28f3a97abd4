import type { Butterfly, Firefly } from '../ambient';
import { nightPaletteOf, type GardenTheme } from '../palette';
import { leafPaths, stemPath, type PlantBox } from '../plantGeometry';
import type { PaintedPlant } from './protocol';

// Pictures drawn once and then stamped every frame: a plant in its light, a star, a raindrop,
// a butterfly of each colour and each firefly. Blur and glow live in the pictures, so a frame
// only moves them.

export type Surface = HTMLCanvasElement | OffscreenCanvas;
export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type MakeSurface = (width: number, height: number) => Surface;

export interface Sprite {
  surface: Surface;
  /** The point of the picture that sits on the anchor (a plant's foot, a centre), device px. */
  ox: number;
  oy: number;
}

export interface PlantLight {
  night: boolean;
  theme: GardenTheme;
  raining: boolean;
  hovered: boolean;
}

const DAY_STEM = '#4ade80';
const TAU = Math.PI * 2;

// The same call either way; split so that each kind of canvas picks its own 2D overload.
export function context(surface: Surface): Ctx {
  const ctx =
    'transferControlToOffscreen' in surface ? surface.getContext('2d') : surface.getContext('2d');
  if (!ctx) throw new Error('2D canvas unavailable');
  return ctx;
}

/** Whether this canvas can blur (old WebKit cannot; the garden then draws sharp). */
function canFilter(ctx: Ctx): boolean {
  return typeof (ctx as { filter?: unknown }).filter === 'string';
}

function disc(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

function oval(ctx: Ctx, x: number, y: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, TAU);
  ctx.fill();
}

/** The six bloom kinds, in the bloom's own units (y up is negative). */
export function drawBloom(ctx: Ctx, type: number, color: string): void {
  ctx.fillStyle = color;
  switch (type) {
    case 0:
      ctx.fill(new Path2D('M0 0C-2.5 -1 -3.5 -4 0 -6C3.5 -4 2.5 -1 0 0Z'));
      ctx.globalAlpha *= 0.3;
      ctx.fillStyle = '#fff';
      ctx.fill(new Path2D('M0 0C-1.5 -1 -2 -3 0 -5C2 -3 1.5 -1 0 0Z'));
      return;
    case 1: {
      const base = ctx.globalAlpha;
      ctx.globalAlpha = base * 0.9;
      for (let k = 0; k < 8; k++) {
        ctx.save();
        ctx.translate(0, -3);
        ctx.rotate((k * Math.PI) / 4);
        oval(ctx, 0, 0, 1, 3);
        ctx.restore();
      }
      ctx.globalAlpha = base;
      ctx.fillStyle = '#fff9c4';
      disc(ctx, 0, -3, 1.2);
      return;
    }
    case 2:
      for (let k = 0; k < 5; k++) oval(ctx, 0.5 * Math.sin(k), -1.8 * k, 1.2, 1.5);
      return;
    case 3: {
      const base = ctx.globalAlpha;
      ctx.globalAlpha = base * 0.6;
      disc(ctx, 0, 0, 3.5);
      ctx.globalAlpha = base * 0.8;
      disc(ctx, 0, 0, 2.5);
      ctx.globalAlpha = base * 0.4;
      ctx.fillStyle = '#fff';
      disc(ctx, 0, 0, 1.5);
      return;
    }
    case 4:
      disc(ctx, 0, 0, 2.5);
      ctx.globalAlpha *= 0.5;
      ctx.fillStyle = '#fff';
      disc(ctx, -0.8, -0.8, 0.8);
      return;
    default: {
      const petal = new Path2D('M0 0L-1.5 -4L1.5 -4Z');
      for (let k = 0; k < 5; k++) {
        ctx.save();
        ctx.translate(0, -2);
        ctx.rotate((k * 2 * Math.PI) / 5);
        ctx.fill(petal);
        ctx.restore();
      }
      ctx.fillStyle = '#fff';
      disc(ctx, 0, -2, 1);
    }
  }
}

/**
 * A plant in its light, drawn in the garden's stretched 100 × 100 space at `unitX` × `unitY`
 * device px per unit; the depth blur is applied to the whole plant.
 */
export function plantSprite(
  make: MakeSurface,
  plant: PaintedPlant,
  box: PlantBox,
  light: PlantLight,
  unitX: number,
  unitY: number,
  dpr: number,
): Sprite {
  const blurPx = plant.blur * dpr;
  const pad = Math.ceil(3 * blurPx) + 2;
  const width = Math.max(1, Math.ceil(box.width * unitX) + 2 * pad);
  const height = Math.max(1, Math.ceil(box.height * unitY) + 2 * pad);
  const sharp = make(width, height);
  const ctx = context(sharp);
  const toBox = () =>
    ctx.setTransform(unitX, 0, 0, unitY, pad - box.left * unitX, pad - box.top * unitY);

  toBox();
  ctx.lineCap = 'round';
  ctx.strokeStyle = light.night ? nightPaletteOf(light.theme).stem : DAY_STEM;
  ctx.lineWidth = 0.4 * plant.scale;
  ctx.stroke(new Path2D(stemPath(plant)));
  ctx.lineWidth = 0.3 * plant.scale;
  for (const d of leafPaths(plant)) ctx.stroke(new Path2D(d));

  const bloom = () => {
    toBox();
    ctx.translate(plant.x, 100 - plant.height);
    ctx.scale(plant.scale, plant.scale);
    ctx.globalAlpha = 1;
    drawBloom(ctx, plant.type, plant.color);
  };
  const filters = canFilter(ctx);
  if (light.raining) {
    // Rain brightens the bloom: red, green and blue each times 1.5.
    if (filters) ctx.filter = 'brightness(1.5)';
    bloom();
    if (filters) ctx.filter = 'none';
  } else if (light.night || light.hovered) {
    // A glow: a copy blurred by one bloom unit under the sharp bloom.
    const sigma = plant.scale * ((unitX + unitY) / 2);
    if (filters) ctx.filter = `blur(${sigma.toFixed(2)}px)`;
    else {
      ctx.shadowColor = plant.color;
      ctx.shadowBlur = 2 * sigma;
    }
    bloom();
    ctx.filter = 'none';
    ctx.shadowBlur = 0;
    bloom();
  } else {
    bloom();
  }

  const foot = {
    ox: pad + (plant.x - box.left) * unitX,
    oy: pad + (100 - box.top) * unitY,
  };
  if (blurPx <= 0 || !filters) return { surface: sharp, ...foot };
  const soft = make(width, height);
  const softCtx = context(soft);
  softCtx.filter = `blur(${blurPx.toFixed(2)}px)`;
  softCtx.drawImage(sharp, 0, 0);
  return { surface: soft, ...foot };
}

/** A star of `size` px with its soft light, at full opacity. */
export function starSprite(make: MakeSurface, size: number, dpr: number): Sprite {
  const r = (size / 2) * dpr;
  const glow = 2 * size * dpr;
  const side = Math.ceil(2 * (r + glow)) + 2;
  const surface = make(side, side);
  const ctx = context(surface);
  const c = side / 2;
  const g = ctx.createRadialGradient(c, c, 0, c, c, r + glow);
  g.addColorStop(0, 'rgba(255,255,255,1)');
  g.addColorStop(r / (r + glow), 'rgba(255,255,255,0.9)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, side, side);
  return { surface, ox: c, oy: c };
}

/** A raindrop streak, 1.5 × 48 px, clear at the top and pale blue at the bottom. */
export function dropSprite(make: MakeSurface, dpr: number): Sprite {
  const w = Math.max(1, Math.round(1.5 * dpr));
  const h = Math.round(48 * dpr);
  const surface = make(w, h);
  const ctx = context(surface);
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, 'rgba(147,197,253,0)');
  g.addColorStop(1, 'rgba(147,197,253,0.8)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, w / 2);
  ctx.fill();
  return { surface, ox: 0, oy: 0 };
}

const WING_TOP = 'M10 9C6 1 0 0 0.5 5C1 9 6 10 10 10Z';
const WING_LOW = 'M10 10.5C6 11 1.5 13 2.5 16.5C3.5 19 8 15 10 11.5Z';

/** A butterfly 20 px wide in `color`, with mirrored wings, a body and a faint light. */
export function butterflySprite(make: MakeSurface, color: string, dpr: number): Sprite {
  const pad = Math.ceil(4 * dpr);
  const side = Math.ceil(20 * dpr) + 2 * pad;
  const surface = make(side, side);
  const ctx = context(surface);
  ctx.setTransform(dpr, 0, 0, dpr, pad, pad);
  ctx.shadowColor = 'rgba(255,255,255,0.6)';
  ctx.shadowBlur = 3 * dpr;
  const wing = () => {
    ctx.fillStyle = color;
    ctx.fill(new Path2D(WING_TOP));
    ctx.fill(new Path2D(WING_LOW));
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    disc(ctx, 4, 5, 1.2);
  };
  wing();
  ctx.setTransform(-dpr, 0, 0, dpr, pad + 20 * dpr, pad);
  wing();
  ctx.setTransform(dpr, 0, 0, dpr, pad, pad);
  ctx.shadowBlur = 0;
  ctx.fillStyle = 'rgba(30,41,59,0.6)';
  ctx.beginPath();
  ctx.roundRect(9.2, 5, 1.6, 11, 0.8);
  ctx.fill();
  return { surface, ox: side / 2, oy: side / 2 };
}

export function butterflySprites(make: MakeSurface, birds: readonly Butterfly[], dpr: number) {
  const byColor = new Map<string, Sprite>();
  for (const b of birds) {
    if (!byColor.has(b.color)) byColor.set(b.color, butterflySprite(make, b.color, dpr));
  }
  return byColor;
}

/** A firefly: a dot of its size in its hue with a glow of twice its size around it. */
export function fireflySprite(make: MakeSurface, fly: Firefly, dpr: number): Sprite {
  const r = (fly.size / 2) * dpr;
  const glow = 2 * fly.size * dpr;
  const side = Math.ceil(2 * (r + glow)) + 2;
  const surface = make(side, side);
  const ctx = context(surface);
  const c = side / 2;
  const g = ctx.createRadialGradient(c, c, r * 0.6, c, c, r + glow);
  g.addColorStop(0, `hsla(${fly.hue}, 100%, 50%, 0.9)`);
  g.addColorStop(1, `hsla(${fly.hue}, 100%, 50%, 0)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, side, side);
  ctx.fillStyle = `hsl(${fly.hue}, 90%, 70%)`;
  disc(ctx, c, c, r);
  return { surface, ox: c, oy: c };
}

/**
 * A soft cloud `width` px wide (2.5 : 1): three white puffs, the lowest a little blurred, as the
 * sky's clouds are drawn.
 */
export function cloudSprite(make: MakeSurface, width: number, dpr: number): Sprite {
  const w = Math.max(1, width * dpr);
  const h = w / 2.5;
  const pad = Math.ceil(4 * dpr);
  const surface = make(Math.ceil(w) + 2 * pad, Math.ceil(h) + 2 * pad);
  const ctx = context(surface);
  ctx.translate(pad, pad);
  const puff = (cx: number, cy: number, rx: number, ry: number, alpha: number, blur: number) => {
    if (canFilter(ctx)) ctx.filter = `blur(${(blur * dpr).toFixed(1)}px)`;
    ctx.globalAlpha = alpha;
    ctx.fillStyle = '#fff';
    oval(ctx, cx, cy, rx, ry);
  };
  puff(w * 0.5, h * 0.7225, w * 0.5, h * 0.275, 0.9, 2);
  puff(w * 0.35, h * 0.47, w * 0.21, h * 0.35, 1, 1);
  puff(w * 0.64, h * 0.33, w * 0.22, h * 0.45, 1, 1);
  ctx.filter = 'none';
  ctx.globalAlpha = 1;
  return { surface, ox: pad, oy: pad };
}
