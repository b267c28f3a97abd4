import { memo, useMemo } from 'react';
import { Loop } from './Loop';
import { plantSvg, svgDataUrl } from './plantArt';
import { plantBox, reactionScale } from './plantGeometry';
import type { GardenPlant } from './plants';

interface PlantViewProps {
  plant: GardenPlant;
  hovered: boolean;
  raining: boolean;
  night: boolean;
  boost: number;
}

/**
 * One plant, a single compositor layer: it sways (its `transform`), grows with rain and hover
 * (its `scale` and `translate`) and carries its depth (opacity, and a blur painted once into the
 * picture). Its hit area lives in PlantHits.
 */
export const PlantView = memo(function PlantView({
  plant,
  hovered,
  raining,
  night,
  boost,
}: PlantViewProps) {
  const box = useMemo(() => plantBox(plant), [plant]);
  const src = useMemo(
    () => svgDataUrl(plantSvg(plant, box, { night, raining, hovered })),
    [plant, box, night, raining, hovered],
  );
  const grow = reactionScale(raining, boost, hovered);

  return (
    <Loop
      motion="sway"
      period={plant.duration}
      delay={plant.delay}
      opacity={plant.opacity}
      className="velin-garden-grow pointer-events-none absolute"
      style={{
        left: `${box.left}%`,
        top: `${box.top}%`,
        width: `${box.width}%`,
        height: `${box.height}%`,
        transformOrigin: `${box.footX}% ${box.footY}%`,
        scale: grow === 1 ? undefined : String(grow),
        translate: raining ? '0 2px' : undefined,
      }}
    >
      <img
        alt=""
        data-garden-plant=""
        src={src}
        draggable={false}
        className="block h-full w-full select-none"
        style={plant.blur > 0 ? { filter: `blur(${plant.blur.toFixed(2)}px)` } : undefined}
      />
    </Loop>
  );
});

/**
 * The plants' hit areas: a circle of radius 5 × scale round each bloom, over all plants. They
 * paint nothing, so hit-testing the pointer never walks the plants' drawings.
 */
export const PlantHits = memo(function PlantHits({
  plants,
  onEnter,
}: {
  plants: GardenPlant[];
  onEnter: (plant: GardenPlant) => void;
}) {
  return (
    <>
      {plants.map((plant) => {
        const r = 5 * plant.scale;
        return (
          <div
            key={plant.id}
            className="pointer-events-auto absolute rounded-full"
            style={{
              left: `${plant.x - r}%`,
              top: `${100 - plant.height - r}%`,
              width: `${2 * r}%`,
              height: `${2 * r}%`,
            }}
            data-garden-mood={plant.mood ? '' : undefined}
            onPointerEnter={() => onEnter(plant)}
          />
        );
      })}
    </>
  );
});
