import { useEffect, useState } from 'react';

/** True while `on` is true and for `ms` after it turns false (a layer fading out still moves). */
export function useLinger(on: boolean, ms: number): boolean {
  const [lingering, setLingering] = useState(on);
  useEffect(() => {
    if (on) return;
    const timer = setTimeout(() => setLingering(false), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  // Turning on shows at once; only the way out waits for the fade.
  if (on && !lingering) setLingering(true);
  return on || lingering;
}
