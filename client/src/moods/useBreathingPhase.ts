import { useEffect, useState } from 'react';
import { vibrate } from '@client/platform/haptics';

export type BreathingPhase = 'inhale' | 'exhale';
export const BREATH_MS = 4000;

/** Toggles inhale and exhale every four seconds, with a light buzz, while `active`. */
export function useBreathingPhase(active: boolean): BreathingPhase {
  const [phase, setPhase] = useState<BreathingPhase>('inhale');

  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => {
      setPhase((p) => (p === 'inhale' ? 'exhale' : 'inhale'));
      vibrate(30);
    }, BREATH_MS);
    return () => clearInterval(timer);
  }, [active]);

  return phase;
}
