// npx tsx scripts/render-compass-art.ts: draws the four soul compass pictures from the SVG below
// into server/assets/compass/*.png. Run it again after changing a drawing and commit the PNGs.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { CompassArchetypeId } from '../contract/archetypes.js';
import { artFileOf } from '../server/src/domain/compass/art.js';
import { COMPASS_ART_DIR } from '../server/src/domain/compass/artFiles.js';
import { randomFrom } from '../server/src/domain/compass/mix.js';

/**
 * Both the pixel size of the PNG and the viewBox, so one drawing unit is one pixel. Many
 * coordinates further down are plain numbers laid out for a 600 square. Changing this constant
 * alone would move what is placed by `C` and leave the rest where it was.
 */
const SIZE = 600;
const C = SIZE / 2;

/**
 * One decimal is enough at this scale and drops floating-point tails: a cosine that comes out as
 * 6e-17 instead of zero still prints as 300.0 once the centre is added.
 */
const f = (n: number) => n.toFixed(1);

/** Points of light: the same on every run, so re-rendering changes only what was edited. */
function stars(seed: number, count: number, colour: string, area = { y0: 0, y1: SIZE }): string {
  // A generator of its own for each call, so a picture's stars follow from its own seed and not
  // from what was drawn before it.
  const random = randomFrom(seed);
  // Each star uses five random numbers in a fixed order. A higher count keeps the earlier stars
  // and adds new ones after them, while one more draw inside this callback would move every star
  // but the first.
  return Array.from({ length: count }, () => {
    const x = random() * SIZE;
    const y = area.y0 + random() * (area.y1 - area.y0);
    // Multiplying two draws favours small stars: two draws of 0.5 give 0.6 + 0.25 × 2.4 = 1.2,
    // where a single draw would give 1.8. The largest stay under about 3.
    const r = 0.6 + random() * random() * 2.4;
    const o = 0.25 + random() * 0.65;
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}" opacity="${o.toFixed(2)}"/>`;
  }).join('');
}

/** A four-pointed twinkle. */
function sparkle(x: number, y: number, r: number, colour: string, opacity = 0.9): string {
  // How far the curves' control points lie from the centre. They sit much closer in than the tips,
  // 2.2 against 10 for a radius of 10, which bends the four sides inward and leaves thin points. A
  // larger factor makes the star plumper.
  const w = r * 0.22;
  return `<path d="M${f(x)} ${f(y - r)} Q${f(x + w)} ${f(y - w)} ${f(x + r)} ${f(y)} Q${f(x + w)} ${f(y + w)} ${f(x)} ${f(y + r)} Q${f(x - w)} ${f(y + w)} ${f(x - r)} ${f(y)} Q${f(x - w)} ${f(y - w)} ${f(x)} ${f(y - r)}Z" fill="${colour}" opacity="${opacity}"/>`;
}

/**
 * The filter area reaches half the shape's box beyond it on every side, because a blur is cut off
 * at the edge of that area. For a circle of radius 200 the margin is 200, five times a deviation
 * of 40.
 */
const glow = (id: string, deviation: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;

/**
 * Gradients, filters and masks go into `defs`, where the body refers to them by id. Each picture
 * is a document of its own, so ids such as `bg` and `soft` can recur between pictures but have to
 * be unique within one.
 */
function svg(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><defs>${defs}</defs>${body}</svg>`;
}

// Threads woven into a rosette, knotted where they meet: connection.
function rosette(petals: number, rx: number, ry: number, offset: number): string {
  // An ellipse looks the same after half a turn, so the petals are spread over 180 degrees, not
  // 360. Twelve of them stand 15 degrees apart and show 24 tips.
  return Array.from({ length: petals }, (_, i) => {
    const angle = (i * 180) / petals + offset;
    return `<ellipse cx="${C}" cy="${C}" rx="${rx}" ry="${ry}" transform="rotate(${f(angle)} ${C} ${C})"/>`;
  }).join('');
}

/**
 * Dots spread over the full circle, beginning at the right-hand side and going clockwise, since y
 * grows downwards in SVG. The offset is in degrees, as in `rosette`, so the two can be lined up.
 */
function ring(count: number, radius: number, r: number, offset = 0): string {
  return Array.from({ length: count }, (_, i) => {
    // Math.cos and Math.sin take radians, unlike SVG's rotate. With 12 dots, radius 112 and offset
    // 15, the second dot is at 45 degrees, which puts its x at 300 + 79.2 = 379.2.
    const a = ((i * 360) / count + offset) * (Math.PI / 180);
    return `<circle cx="${f(C + radius * Math.cos(a))}" cy="${f(C + radius * Math.sin(a))}" r="${r}"/>`;
  }).join('');
}

function weaver(): string {
  const outer = rosette(12, 200, 70, 0);
  const inner = rosette(6, 112, 44, 15);
  // 24 dots at radius 200 land exactly on the tips of the 12 outer ellipses. The 12 dots at radius
  // 112 and offset 15 in the body do the same for the 6 inner ones. Change petals, radius or
  // offset in a rosette and its ring together.
  const knots = ring(24, 200, 5);
  // SVG paints in document order. The threads and knots therefore appear twice, first blurred as a
  // glow and then sharp on top of it.
  return svg(
    `<radialGradient id="bg" cx="50%" cy="46%" r="72%">
       <stop offset="0" stop-color="#6ee7b7"/><stop offset="0.38" stop-color="#10b981"/>
       <stop offset="0.78" stop-color="#0f766e"/><stop offset="1" stop-color="#134e4a"/>
     </radialGradient>
     <linearGradient id="thread" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#ecfdf5"/><stop offset="1" stop-color="#99f6e4"/>
     </linearGradient>
     ${glow('soft', 40)}${glow('knot', 4)}`,
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>
     <circle cx="${C}" cy="${C}" r="200" fill="#a7f3d0" opacity="0.22" filter="url(#soft)"/>
     ${stars(11, 70, '#ecfdf5')}
     <circle cx="${C}" cy="${C}" r="236" fill="none" stroke="#ecfdf5" stroke-opacity="0.18" stroke-width="1.5"/>
     <circle cx="${C}" cy="${C}" r="254" fill="none" stroke="#ecfdf5" stroke-opacity="0.08" stroke-width="1"/>
     <g fill="none" stroke="#ecfdf5" stroke-opacity="0.3" stroke-width="6" filter="url(#knot)">${outer}</g>
     <g fill="none" stroke="url(#thread)" stroke-opacity="0.75" stroke-width="1.6">${outer}</g>
     <g fill="none" stroke="#ecfdf5" stroke-opacity="0.6" stroke-width="1.4">${inner}</g>
     <g fill="#ffffff" filter="url(#knot)" opacity="0.9">${knots}</g>
     <g fill="#ffffff">${knots}</g>
     <g fill="#ecfdf5" opacity="0.85">${ring(12, 112, 3, 15)}</g>
     <circle cx="${C}" cy="${C}" r="16" fill="#ecfdf5" opacity="0.7" filter="url(#knot)"/>
     <circle cx="${C}" cy="${C}" r="7" fill="#ffffff"/>`,
  );
}

// An anchor resting over still water under a night sky: steadiness.
function anchor(): string {
  // The rings grow from 70 to 280 wide of centre while their opacity falls from 0.55 to 0.15. The
  // last one ends 20 units short of the picture's edge, so a seventh at this step would run past
  // it.
  const ripples = Array.from({ length: 6 }, (_, i) => {
    const rx = 70 + i * 42;
    const ry = 9 + i * 5.5;
    const o = (0.55 - i * 0.08).toFixed(2);
    return `<ellipse cx="${C}" cy="458" rx="${rx}" ry="${f(ry)}" fill="none" stroke="#dbeafe" stroke-opacity="${o}" stroke-width="2"/>`;
  }).join('');
  // Outlines without any paint of their own: the two groups that use them supply the stroke, 26
  // wide and blurred for the halo, then 18 wide for the metal.
  const shape = `
    <circle cx="${C}" cy="150" r="28"/>
    <path d="M${C} 178 V440"/>
    <path d="M238 232 H362"/>
    <path d="M172 352 C186 420 240 452 ${C} 452 C360 452 414 420 428 352"/>
    <path d="M152 372 L172 346 L198 366"/>
    <path d="M448 372 L428 346 L402 366"/>`;
  // The `metal` gradient is measured in picture units, not by each shape's box. The shank and the
  // crossbar are straight lines whose box has no width or no height, and a box-based gradient
  // would not paint them. It also makes the shading run on across all the pieces. The stars stop
  // at y 380, above the ripples centred on 458.
  return svg(
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#1e1b4b"/><stop offset="0.45" stop-color="#3730a3"/>
       <stop offset="0.74" stop-color="#3b82f6"/><stop offset="1" stop-color="#1e3a8a"/>
     </linearGradient>
     <radialGradient id="horizon" cx="50%" cy="76%" r="48%">
       <stop offset="0" stop-color="#bfdbfe" stop-opacity="0.75"/>
       <stop offset="1" stop-color="#60a5fa" stop-opacity="0"/>
     </radialGradient>
     <linearGradient id="metal" gradientUnits="userSpaceOnUse" x1="0" y1="120" x2="0" y2="460">
       <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#c7d2fe"/>
     </linearGradient>
     ${glow('soft', 30)}${glow('halo', 9)}`,
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>
     <rect width="${SIZE}" height="${SIZE}" fill="url(#horizon)"/>
     ${stars(23, 80, '#e0e7ff', { y0: 0, y1: 380 })}
     ${sparkle(118, 118, 11, '#eef2ff')}${sparkle(486, 170, 8, '#eef2ff', 0.8)}${sparkle(446, 86, 5, '#eef2ff', 0.7)}
     <circle cx="${C}" cy="300" r="170" fill="#93c5fd" opacity="0.22" filter="url(#soft)"/>
     ${ripples}
     <g fill="none" stroke="#dbeafe" stroke-opacity="0.55" stroke-width="26" stroke-linecap="round" stroke-linejoin="round" filter="url(#halo)">${shape}</g>
     <g fill="none" stroke="url(#metal)" stroke-width="18" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`,
  );
}

// A flame with rays and rising embers: warmth and light.
function spark(): string {
  // Wedges that start as a point at (300, 330) and widen to 28 at their far end, turned in steps
  // of 20 degrees. Strong and faint ones alternate, which closes without two alike side by side
  // only while the count is even.
  const rays = Array.from({ length: 18 }, (_, i) => {
    const a = (i * 360) / 18;
    const o = i % 2 === 0 ? 0.16 : 0.08;
    return `<path d="M${C} 330 L${C - 14} 40 L${C + 14} 40 Z" transform="rotate(${a} ${C} 330)" opacity="${o}"/>`;
  }).join('');
  const random = randomFrom(37);
  // Built once and used twice below, so each blurred ember lies exactly under its sharp copy. The
  // opacity is the fourth draw of each ember, taken inside the template.
  const embers = Array.from({ length: 26 }, () => {
    const x = 170 + random() * 260;
    const y = 70 + random() * 200;
    const r = 1.5 + random() * 3.5;
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" opacity="${(0.45 + random() * 0.5).toFixed(2)}"/>`;
  }).join('');
  // Path data for the flame, which shares its names with two gradients: `${outer}` inserts this
  // outline, while `url(#outer)` points to the colours.
  const outer =
    'M300 108 C318 170 378 212 404 282 C432 356 402 452 300 470 C198 452 168 356 196 282 C212 240 246 222 252 176 C278 204 282 240 276 262 C304 226 312 170 300 108 Z';
  const inner =
    'M300 232 C312 276 356 306 362 358 C368 410 338 446 300 448 C262 446 232 410 238 358 C242 324 266 312 272 282 C286 302 290 322 288 336 C304 310 310 270 300 232 Z';
  return svg(
    `<radialGradient id="bg" cx="50%" cy="56%" r="70%">
       <stop offset="0" stop-color="#fef3c7"/><stop offset="0.22" stop-color="#fbbf24"/>
       <stop offset="0.6" stop-color="#ea580c"/><stop offset="1" stop-color="#7c2d12"/>
     </radialGradient>
     <linearGradient id="outer" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#fde68a"/><stop offset="1" stop-color="#f97316"/>
     </linearGradient>
     <linearGradient id="inner" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#fffbeb"/><stop offset="1" stop-color="#fcd34d"/>
     </linearGradient>
     ${glow('soft', 34)}${glow('halo', 14)}${glow('ember', 2)}`,
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>
     <g fill="#fff7ed">${rays}</g>
     <circle cx="${C}" cy="340" r="150" fill="#fffbeb" opacity="0.45" filter="url(#soft)"/>
     <path d="${outer}" fill="#fff7ed" opacity="0.55" filter="url(#halo)"/>
     <path d="${outer}" fill="url(#outer)"/>
     <path d="${inner}" fill="url(#inner)"/>
     <ellipse cx="${C}" cy="400" rx="18" ry="26" fill="#ffffff" opacity="0.7" filter="url(#halo)"/>
     <g fill="#fffbeb" filter="url(#ember)">${embers}</g>
     <g fill="#ffffff">${embers}</g>`,
  );
}

// A crescent moon on a tilted orbit among stars and mist: intuition and depth.
function mystic(): string {
  // In the mask white shows and black hides. A white circle of radius 112 with a black one of
  // radius 100 shifted up and to the right leaves a crescent open on that side, and one sparkle
  // sits in the opening. The small bead is placed at angle 2.7 on the ellipse of 236 by 62, about
  // (86.6, 326.5), and turned by the same -18 degrees as the orbit, so it stays on the line.
  // Change both places together.
  return svg(
    `<radialGradient id="bg" cx="50%" cy="44%" r="72%">
       <stop offset="0" stop-color="#c4b5fd"/><stop offset="0.3" stop-color="#8b5cf6"/>
       <stop offset="0.7" stop-color="#5b21b6"/><stop offset="1" stop-color="#2e1065"/>
     </radialGradient>
     <radialGradient id="moon" cx="35%" cy="40%" r="70%">
       <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ddd6fe"/>
     </radialGradient>
     <mask id="crescent">
       <rect width="${SIZE}" height="${SIZE}" fill="#000"/>
       <circle cx="${C - 6}" cy="${C + 4}" r="112" fill="#fff"/>
       <circle cx="${C + 44}" cy="${C - 30}" r="100" fill="#000"/>
     </mask>
     ${glow('soft', 40)}${glow('halo', 12)}${glow('mist', 50)}`,
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>
     <ellipse cx="170" cy="430" rx="200" ry="80" fill="#f0abfc" opacity="0.25" filter="url(#mist)"/>
     <ellipse cx="450" cy="170" rx="170" ry="70" fill="#a5b4fc" opacity="0.3" filter="url(#mist)"/>
     ${stars(59, 110, '#f5f3ff')}
     ${sparkle(132, 150, 14, '#faf5ff')}${sparkle(470, 420, 12, '#faf5ff', 0.85)}
     ${sparkle(440, 120, 7, '#faf5ff', 0.8)}${sparkle(170, 470, 6, '#faf5ff', 0.7)}
     ${sparkle(396, 262, 9, '#ffffff', 0.95)}
     <circle cx="${C}" cy="${C}" r="150" fill="#ede9fe" opacity="0.3" filter="url(#soft)"/>
     <g transform="rotate(-18 ${C} ${C})" fill="none" stroke="#f5f3ff">
       <ellipse cx="${C}" cy="${C}" rx="236" ry="62" stroke-opacity="0.3" stroke-width="1.5"/>
       <ellipse cx="${C}" cy="${C}" rx="256" ry="72" stroke-opacity="0.14" stroke-width="1"/>
     </g>
     <rect width="${SIZE}" height="${SIZE}" fill="#f5f3ff" opacity="0.6" mask="url(#crescent)" filter="url(#halo)"/>
     <rect width="${SIZE}" height="${SIZE}" fill="url(#moon)" mask="url(#crescent)"/>
     <g transform="rotate(-18 ${C} ${C})"><circle cx="${f(C + 236 * Math.cos(2.7))}" cy="${f(C + 62 * Math.sin(2.7))}" r="9" fill="#fdf4ff"/></g>`,
  );
}

/**
 * The Record type makes the compiler refuse a missing or unknown archetype. The function names are
 * the keys here, and the key decides the file name in `main`.
 */
const drawings: Record<CompassArchetypeId, () => string> = { weaver, anchor, spark, mystic };

async function main(): Promise<void> {
  // With `recursive`, missing parent folders are made and an existing folder is no error.
  fs.mkdirSync(COMPASS_ART_DIR, { recursive: true });
  // Object.entries types its keys as plain strings; the cast restores what the Record above has
  // already checked.
  for (const [id, draw] of Object.entries(drawings) as [CompassArchetypeId, () => string][]) {
    const file = path.join(COMPASS_ART_DIR, artFileOf(id));
    // PNG is lossless, so the highest compression level costs only time. Pictures are written one
    // after another, and when one fails those before it have already been replaced.
    const info = await sharp(Buffer.from(draw()))
      .png({ compressionLevel: 9, adaptiveFiltering: true })
      .toFile(file);
    console.log(
      `${path.relative(process.cwd(), file)}: ${info.width}×${info.height}, ${info.size} bytes`,
    );
  }
}

// A non-zero exit code lets a calling script notice the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
