import type { GardenPlant } from './plants';
import type { PlantBox } from './plantGeometry';
import { leafPaths, stemPath } from './plantGeometry';

// Each plant is drawn as a small SVG picture rather than inline SVG: a picture is one paint item
// in its layer, where inline SVG with filters is many, and the browser re-examines every paint
// item of every moving layer on each frame the pointer moves.

export interface PlantLook {
  night: boolean;
  raining: boolean;
  hovered: boolean;
}

const STEM = { day: '#4ade80', night: '#14532d' };

const DAISY_TURNS = [0, 45, 90, 135, 180, 225, 270, 315];
const STAR_TURNS = [0, 72, 144, 216, 288];
const SPIKE_STEPS = [0, 1, 2, 3, 4];

const n = (v: number) => Number(v.toFixed(3));

/** The bloom of `type` in its own units (y up is negative), in `color`. */
export function bloomMarkup(type: number, color: string): string {
  switch (type) {
    case 0:
      return (
        `<path d="M0 0C-2.5 -1 -3.5 -4 0 -6C3.5 -4 2.5 -1 0 0Z" fill="${color}"/>` +
        `<path d="M0 0C-1.5 -1 -2 -3 0 -5C2 -3 1.5 -1 0 0Z" fill="#fff" fill-opacity="0.3"/>`
      );
    case 1:
      return (
        DAISY_TURNS.map(
          (turn) =>
            `<ellipse cx="0" cy="-3" rx="1" ry="3" transform="rotate(${turn} 0 -3)" fill="${color}" fill-opacity="0.9"/>`,
        ).join('') + `<circle cx="0" cy="-3" r="1.2" fill="#fff9c4"/>`
      );
    case 2:
      return SPIKE_STEPS.map(
        (k) =>
          `<ellipse cx="${n(0.5 * Math.sin(k))}" cy="${n(-1.8 * k)}" rx="1.2" ry="1.5" fill="${color}"/>`,
      ).join('');
    case 3:
      return (
        `<circle r="3.5" fill="${color}" fill-opacity="0.6"/>` +
        `<circle r="2.5" fill="${color}" fill-opacity="0.8"/>` +
        `<circle r="1.5" fill="#fff" fill-opacity="0.4"/>`
      );
    case 4:
      return (
        `<circle r="2.5" fill="${color}"/>` +
        `<circle cx="-0.8" cy="-0.8" r="0.8" fill="#fff" fill-opacity="0.5"/>`
      );
    default:
      return (
        STAR_TURNS.map(
          (turn) =>
            `<path d="M0 0L-1.5 -4L1.5 -4Z" transform="translate(0 -2) rotate(${turn})" fill="${color}"/>`,
        ).join('') + `<circle cx="0" cy="-2" r="1" fill="#fff"/>`
      );
  }
}

const GLOW =
  '<filter id="l" x="-60%" y="-60%" width="220%" height="220%">' +
  '<feGaussianBlur in="SourceGraphic" stdDeviation="1" result="s"/>' +
  '<feMerge><feMergeNode in="s"/><feMergeNode in="SourceGraphic"/></feMerge></filter>';
const BRIGHT =
  '<filter id="l" color-interpolation-filters="sRGB">' +
  '<feColorMatrix type="matrix" values="1.5 0 0 0 0 0 1.5 0 0 0 0 0 1.5 0 0 0 0 0 1 0"/></filter>';

/** The plant's drawing (stem, leaves, bloom and its light) over its box, as SVG markup. */
export function plantSvg(plant: GardenPlant, box: PlantBox, look: PlantLook): string {
  const { x, height: h, scale: s } = plant;
  const stem = look.night ? STEM.night : STEM.day;
  // Rain brightens the bloom; otherwise night, and a hovered plant by day, makes it glow.
  const light = look.raining ? BRIGHT : look.night || look.hovered ? GLOW : '';
  const strokes =
    `<path d="${stemPath(plant)}" stroke-width="${n(0.4 * s)}"/>` +
    leafPaths(plant)
      .map((d) => `<path d="${d}" stroke-width="${n(0.3 * s)}"/>`)
      .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${n(box.left)} ${n(box.top)} ${n(box.width)} ${n(box.height)}" preserveAspectRatio="none">` +
    (light ? `<defs>${light}</defs>` : '') +
    `<g fill="none" stroke="${stem}" stroke-linecap="round">${strokes}</g>` +
    `<g transform="translate(${n(x)} ${n(100 - h)}) scale(${n(s)})"${light ? ' filter="url(#l)"' : ''}>` +
    bloomMarkup(plant.type, plant.color) +
    '</g></svg>'
  );
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
