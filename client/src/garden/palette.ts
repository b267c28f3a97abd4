import { NIGHT_BLOOM_ID, ownsItem } from './itemEffects';
import { isNightHour } from './weather';

/** "classic" for every garden; "nightBloom" once its owner has bought the Night Bloom theme. */
export type GardenTheme = 'classic' | 'nightBloom';

export interface NightPalette {
  /** CSS background of the sky, top to bottom. */
  sky: string;
  /** The glow high on the right and the mist low down. */
  glow: string;
  mist: string;
  ground: string;
  grass: string;
  stem: string;
}

const NIGHT_PALETTES: Record<GardenTheme, NightPalette> = {
  classic: {
    sky: 'linear-gradient(to bottom, #0f172a 0%, #1e1b4b 55%, #064e3b 100%)',
    glow: 'radial-gradient(closest-side, rgba(168,85,247,0.38), rgba(168,85,247,0))',
    mist: 'linear-gradient(to top, rgba(45,212,191,0.28), rgba(45,212,191,0))',
    ground: '#022c22',
    grass: '#064e3b',
    stem: '#14532d',
  },
  // Deep violet night with a rose moon-glow and luminous teal stems, so blooms read as lanterns.
  nightBloom: {
    sky: 'linear-gradient(to bottom, #05021a 0%, #2e1065 50%, #4a044e 100%)',
    glow: 'radial-gradient(closest-side, rgba(244,114,182,0.45), rgba(244,114,182,0))',
    mist: 'linear-gradient(to top, rgba(129,140,248,0.35), rgba(129,140,248,0))',
    ground: '#1e0b3b',
    grass: '#6d28d9',
    stem: '#2dd4bf',
  },
};

export const nightPaletteOf = (theme: GardenTheme): NightPalette => NIGHT_PALETTES[theme];

export function gardenThemeOf(inventory: readonly string[] | null | undefined): GardenTheme {
  return ownsItem(inventory, NIGHT_BLOOM_ID) ? 'nightBloom' : 'classic';
}

/** A Night Bloom garden opens at night whatever the hour; the orb still turns it to day. */
export function opensAtNight(theme: GardenTheme, hour: number): boolean {
  return theme === 'nightBloom' || isNightHour(hour);
}
