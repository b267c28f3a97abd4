import type { Ref } from 'react';
import { Lamp } from 'lucide-react';
import { currentTexts } from '@client/app/settings';

/** The room the cards leave beside the lantern: its inset and width and a gap, at each layout
 * where the two could meet (from 1280 px the column stands clear of it by itself). */
export const LANTERN_ROOM = 'pr-[4.25rem] md:pr-28 xl:pr-5';

interface LanternButtonProps {
  dimmed: boolean;
  onOpen: () => void;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The glowing lantern at the bottom right; it steps back while the reader scrolls down. The
 * Meadow keeps a strip of its own width free beside the cards (LANTERN_ROOM), so that it never
 * covers a card's controls.
 */
export function LanternButton({ dimmed, onOpen, ref }: LanternButtonProps) {
  const label = currentTexts().community.lantern_btn;
  return (
    <div
      data-testid="lantern-button"
      data-dimmed={dimmed}
      className="fixed bottom-[calc(env(safe-area-inset-bottom,0px)+6.75rem)] right-3 z-40 origin-bottom-right transition-[opacity,transform] duration-500 ease-out md:bottom-8 md:right-8"
      style={{ opacity: dimmed ? 0.4 : 1, transform: dimmed ? 'scale(0.75)' : 'scale(1)' }}
    >
      <div className="velin-lantern-float">
        <button
          ref={ref}
          type="button"
          title={label}
          aria-label={label}
          aria-haspopup="dialog"
          onClick={onOpen}
          className="group relative flex h-12 w-12 items-center justify-center rounded-full bg-gradient-to-br md:h-16 md:w-16 from-amber-200 via-amber-400 to-orange-400 text-amber-950 shadow-[0_14px_34px_-8px_rgba(245,158,11,0.85)] ring-4 ring-white/70 transition-transform duration-200 active:scale-90 focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-amber-400 dark:ring-amber-200/20"
        >
          <span
            aria-hidden
            className="velin-lantern-halo absolute -inset-2 -z-10 rounded-full bg-amber-300/60 blur-xl dark:bg-amber-400/40"
          />
          <Lamp aria-hidden className="h-6 w-6 md:h-7 md:w-7" strokeWidth={2.2} />
          <span
            aria-hidden
            className="absolute right-3 top-3 h-1.5 w-1.5 rounded-full bg-white shadow-[0_0_6px_2px_rgba(255,255,255,0.9)]"
          />
        </button>
      </div>
    </div>
  );
}
