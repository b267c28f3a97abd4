import type { GrassBlade } from './ambient';

const n = (v: number) => Number(v.toFixed(2));

/**
 * The grass as SVG markup: each blade a curve in the strip's own 100 × 100 space, its width in
 * screen pixels so that stretching the strip does not smear it.
 */
export function grassSvg(blades: readonly GrassBlade[], color: string): string {
  const paths = blades
    .map(
      (b) =>
        `<path d="M${n(b.x)} 100Q${n(b.x + b.lean)} ${n(100 - b.height / 2)} ${n(b.x + b.lean / 2)} ${n(100 - b.height)}" stroke-width="${n(b.width)}" stroke-opacity="${n(b.opacity)}" vector-effect="non-scaling-stroke"/>`,
    )
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none">' +
    `<g fill="none" stroke="${color}" stroke-linecap="round">${paths}</g></svg>`
  );
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
