/*
 * Plants that carry a mood are read out as emoji, sentiment and short date, the rest as a flower
 * grown from seeds, and memo skips the work while the `plants` array stays the same.
 */
import { memo } from 'react';
import { pick } from '@client/app/settings';
import { moodLook, type GardenPlant } from './plants';
import { shortDate } from './PlantBubble';

/**
 * The painted plants as words, for screen readers: the canvas shows them, this names them.
 */
export const PlantList = memo(function PlantList({ plants }: { plants: GardenPlant[] }) {
  return (
    <ul className="sr-only" aria-label={pick('花园里的植物', 'Plants in the garden')}>
      {plants.map((plant) => {
        // Undefined for a plant without a mood, which then also gets no `data-garden-mood`
        // attribute.
        const look = plant.mood ? moodLook(plant.mood) : undefined;
        return (
          <li
            key={plant.id}
            data-garden-plant
            data-garden-mood={plant.mood ? (look?.sentiment ?? '') : undefined}
          >
            {plant.mood
              ? `${look?.emoji ?? ''} ${look?.sentiment ?? ''} · ${shortDate(plant.mood.timestamp)}`
              : pick('用种子培育的花', 'A flower grown from seeds')}
          </li>
        );
      })}
    </ul>
  );
});
