import { memo, useMemo, type RefObject } from 'react';
import type { GrassBlade } from './ambient';
import { grassSvg, svgDataUrl } from './groundArt';
import type { GardenPlant } from './plants';

const GROUND = { day: '#86efac', night: '#022c22' };
const GRASS = { day: '#166534', night: '#064e3b' };

interface GroundProps {
  layerRef: RefObject<HTMLDivElement | null>;
  /** Where the painter puts the plants' canvas. */
  plantsHost: RefObject<HTMLDivElement | null>;
  grass: GrassBlade[];
  plants: GardenPlant[];
  night: boolean;
}

/** The ground strip with its grass and, over it, the plants' canvas. */
export const GardenGround = memo(function GardenGround({
  layerRef,
  plantsHost,
  grass,
  plants,
  night,
}: GroundProps) {
  const grassArt = useMemo(
    () => svgDataUrl(grassSvg(grass, night ? GRASS.night : GRASS.day)),
    [grass, night],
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
          style={{ background: `linear-gradient(to top, ${GROUND.day}, ${GROUND.day}00)` }}
        />
        <div
          className="absolute inset-0 transition-opacity duration-[3000ms]"
          style={{
            opacity: night ? 1 : 0,
            background: `linear-gradient(to top, ${GROUND.night}, ${GROUND.night}00)`,
          }}
        />
        <div
          className="absolute inset-x-0 top-full h-3 transition-colors duration-[3000ms]"
          style={{ background: night ? GROUND.night : GROUND.day }}
        />
        <img
          alt=""
          src={grassArt}
          draggable={false}
          className="absolute inset-0 block h-full w-full select-none"
        />
      </div>
      <div ref={plantsHost} className="absolute inset-0" data-garden-plants={plants.length} />
    </div>
  );
});
