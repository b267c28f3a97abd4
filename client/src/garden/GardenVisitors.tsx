/*
 * Lays the garden's visitors out as round badges stepping down and to the right, and lets one of
 * them at a time show a bubble with its message. The only state is the id of the opened visitor;
 * each badge's place comes from its index, and its open flag from comparing ids. The same left and
 * top numbers that place a badge go on to VisitorBubble, which uses them to choose the sides it
 * opens towards.
 */
import { memo, useState } from 'react';
import { Clock, Droplet } from 'lucide-react';
import type { GardenVisitor } from '@contract/records';
import { Loop } from '@client/app/motion/Loop';

/** Visitor badges floating over the garden; a tap opens the visitor's bubble. */
export const GardenVisitors = memo(function GardenVisitors({
  visitors,
}: {
  /**
   * Order matters, as the index sets both the place and the float delay. Ids must be unique, since
   * they serve as React keys and as the selection. memo compares this array by reference, so a
   * caller that builds a new array on each render loses the skipped renders.
   */
  visitors: readonly GardenVisitor[];
}) {
  // An id rather than an index, so the bubble stays with its visitor when the list is reordered or
  // replaced. If the id is no longer in the list, no bubble is drawn.
  const [selected, setSelected] = useState<string | undefined>(undefined);

  return (
    <>
      {visitors.map((visitor, k) => {
        const open = visitor.id === selected;
        // In percent of the garden: the first badge sits at left 15, top 25, the fifth at left 95,
        // top 73. There the min() below takes over in a garden narrower than 70rem.
        const left = 15 + 20 * k;
        const top = 25 + 12 * k;
        return (
          <div
            key={visitor.id}
            className="absolute"
            // The last badges would pass the right edge: each stays whole inside the garden.
            style={{ left: `min(${left}%, 100% - 3.5rem)`, top: `${top}%`, zIndex: open ? 2 : 1 }}
          >
            <Loop motion="float" period={8} delay={1.5 * k} className="relative">
              <button
                type="button"
                aria-expanded={open}
                aria-label={visitor.visitorName}
                onClick={() => setSelected(open ? undefined : visitor.id)}
                className="relative flex h-12 w-12 items-center justify-center rounded-full border border-white/80 bg-gradient-to-br from-white/75 to-white/35 text-2xl shadow-[0_8px_24px_-8px_rgba(15,23,42,0.45)] transition hover:scale-105 focus-visible:outline-2 focus-visible:outline-white"
              >
                <span aria-hidden>{visitor.visitorAvatar}</span>
                {visitor.action === 'water' && (
                  <span className="absolute -bottom-0.5 -right-0.5 flex h-5 w-5 items-center justify-center rounded-full bg-sky-500 text-white shadow ring-2 ring-white/80">
                    <Droplet aria-hidden className="h-3 w-3 fill-current" />
                  </span>
                )}
              </button>
              {open && <VisitorBubble visitor={visitor} left={left} top={top} />}
            </Loop>
          </div>
        );
      })}
    </>
  );
});

// Texts of the visitor bubble are English whatever the language.
function VisitorBubble({
  visitor,
  left,
  top,
}: {
  visitor: GardenVisitor;
  /**
   * Percentages of the garden, as computed for the badge before the right-edge cap, not pixels.
   */
  left: number;
  top: number;
}) {
  // Open away from the nearest edges so the garden's frame does not cut the bubble.
  const vertical = top >= 50 ? 'bottom-full mb-2' : 'top-full mt-2';
  // Positions are relative to the badge's box, so right-0 makes the bubble grow leftwards. The
  // third badge (left 55, top 49) opens down and to the left, the fourth (left 75, top 61) up and
  // to the left.
  const horizontal = left >= 50 ? 'right-0' : 'left-0';
  return (
    <div
      role="status"
      className={`velin-garden-pop absolute ${vertical} ${horizontal} w-44 rounded-2xl border border-white/70 bg-white/90 p-3 text-left shadow-[0_16px_40px_-16px_rgba(15,23,42,0.5)] backdrop-blur-xl dark:border-white/10 dark:bg-slate-900/90`}
    >
      <div className="flex items-center gap-2">
        <span aria-hidden className="text-lg">
          {visitor.visitorAvatar}
        </span>
        <span className="truncate text-sm font-bold text-slate-800 dark:text-slate-100">
          {visitor.visitorName}
        </span>
      </div>
      <p className="mt-1.5 text-xs leading-relaxed text-slate-600 dark:text-slate-300">
        {visitor.message ? `"${visitor.message}"` : 'Visited your garden'}
      </p>
      <p className="mt-2 flex items-center gap-1 text-[10px] font-semibold uppercase tracking-wider text-slate-400">
        <Clock aria-hidden className="h-3 w-3" />
        Just now
      </p>
    </div>
  );
}
