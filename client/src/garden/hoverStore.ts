import type { HoveredPlant } from './PlantBubble';

/**
 * The hovered plant, kept outside React state so that a hover change renders only the bubble,
 * not the whole garden.
 */
export interface HoverStore {
  get: () => HoveredPlant | null;
  set: (next: HoveredPlant | null) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createHoverStore(onChange: (hovered: HoveredPlant | null) => void): HoverStore {
  let current: HoveredPlant | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (next) => {
      if (next === current || (next && current && next.id === current.id)) return;
      current = next;
      onChange(next);
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
