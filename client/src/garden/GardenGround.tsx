/*
 * Layers the ground strip: a day gradient, a night gradient fading over it, a thin band below, the
 * grass as one image, and an empty host for the plants' canvas. React draws the strip, while the
 * plants are painted from outside through plantsHost.
 */
import { memo, useMemo, type RefObject } from 'react';
import type { GrassBlade } from './ambient';
import { grassSvg, svgDataUrl } from './groundArt';
import { nightPaletteOf, type GardenTheme } from './palette';
import type { GardenPlant } from './plants';

/**
 * Has to stay a six-digit hex colour: the gradient appends 00 as an alpha pair, so #86efac becomes
 * #86efac00, the same green fully transparent. The palette's ground colour is used the same way.
 */
const DAY_GROUND = '#86efac';
const DAY_GRASS = '#166534';

interface GroundProps {
  layerRef: RefObject<HTMLDivElement | null>;
  /** Where the painter puts the plants' canvas. */
  plantsHost: RefObject<HTMLDivElement | null>;
  /** Left out, the strip is drawn bare. */
  grass?: GrassBlade[];
  /**
   * Only the length is used here, for the data attribute on the host.
   */
  plants: GardenPlant[];
  night: boolean;
  theme: GardenTheme;
}

/** The ground strip with its grass and, over it, the plants' canvas. */
export const GardenGround = memo(function GardenGround({
  layerRef,
  plantsHost,
  grass,
  plants,
  night,
  theme,
}: GroundProps) {
  // Looked up by day as well, because the night gradient stays mounted at opacity 0 and needs its
  // colour ready to fade in.
  const palette = nightPaletteOf(theme);
  // The art is rebuilt only when the grass array, night or theme changes, so a caller passing a
  // fresh array each render defeats the memo. Without grass this is undefined and the image is
  // left out.
  const grassArt = useMemo(
    () => grass && svgDataUrl(grassSvg(grass, night ? nightPaletteOf(theme).grass : DAY_GRASS)),
    [grass, night, theme],
  );
  return (
    <div
      ref={layerRef}
      className="pointer-events-none absolute inset-0 will-change-transform"
      data-garden-layer="ground"
    >
      {/* The strip bleeds past the sides so that the parallax never shows its edge. */}
      <div aria-hidden className="absolute -inset-x-6 bottom-0 h-1/4">
        <div
          className="absolute inset-0"
          style={{ background: `linear-gradient(to top, ${DAY_GROUND}, ${DAY_GROUND}00)` }}
        />
        <div
          className="absolute inset-0 transition-opacity duration-[3000ms]"
          style={{
            opacity: night ? 1 : 0,
            background: `linear-gradient(to top, ${palette.ground}, ${palette.ground}00)`,
          }}
        />
        <div
          className="absolute inset-x-0 top-full h-3 transition-colors duration-[3000ms]"
          style={{ background: night ? palette.ground : DAY_GROUND }}
        />
        {grassArt && (
          <img
            alt=""
            src={grassArt}
            draggable={false}
            className="absolute inset-0 block h-full w-full select-none"
          />
        )}
      </div>
      <div ref={plantsHost} className="absolute inset-0" data-garden-plants={plants.length} />
    </div>
  );
});
