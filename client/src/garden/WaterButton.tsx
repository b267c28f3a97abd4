/*
 * Draws the round watering button of the garden from its props alone, keeping no state. Rain takes
 * precedence: it disables the button, marks it busy, swaps the drop for a bouncing cloud and hides
 * the thirst dot. Otherwise a click calls `onWater`, and what the click leads to is left to the
 * parent, which must then pass `raining` itself.
 */
import { CloudRain, Droplet } from 'lucide-react';
import { currentTexts } from '@client/app/settings';
import { Loop } from '@client/app/motion/Loop';

interface WaterButtonProps {
  raining: boolean;
  /**
   * Shows the pulsing dot, but only while `raining` is false. The dot is `aria-hidden`, so a
   * screen reader gets no hint of thirst from it.
   */
  thirsty: boolean;
  onWater: () => void;
}

// Bottom left: the visitors step down towards the bottom right, and the button must not cover them.
export function WaterButton({ raining, thirsty, onWater }: WaterButtonProps) {
  return (
    <button
      type="button"
      onClick={onWater}
      disabled={raining}
      aria-busy={raining}
      aria-label={currentTexts().social.water_garden}
      className="absolute bottom-3 left-3 z-[4] flex h-12 w-12 items-center justify-center rounded-full border border-white/80 bg-gradient-to-br from-white/90 to-sky-50/70 text-sky-600 shadow-[0_10px_30px_-10px_rgba(14,165,233,0.8)] transition hover:scale-105 active:scale-95 focus-visible:outline-2 focus-visible:outline-white disabled:cursor-default disabled:hover:scale-100 dark:border-white/20 dark:from-slate-800/90 dark:to-slate-900/70 dark:text-sky-300"
    >
      {raining ? (
        <Loop as="span" motion="bounce" period={1}>
          <CloudRain aria-hidden className="h-6 w-6" />
        </Loop>
      ) : (
        <Droplet aria-hidden className="h-6 w-6 fill-sky-400/40" />
      )}
      {thirsty && !raining && (
        <span aria-hidden className="absolute right-2 top-2 flex h-2.5 w-2.5">
          <Loop
            as="span"
            motion="ping"
            period={1}
            className="absolute inline-flex h-full w-full rounded-full bg-rose-400 opacity-75"
          />
          <span className="relative inline-flex h-2.5 w-2.5 rounded-full bg-rose-500" />
        </span>
      )}
    </button>
  );
}
