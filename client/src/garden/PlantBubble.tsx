import type { Post } from '@contract/records';
import { moodLook } from './plants';

export interface HoveredPlant {
  id: number;
  /** Where the bubble points, in % of the garden. */
  x: number;
  y: number;
  post: Post;
}

const shortDate = (timestamp: number) =>
  new Date(timestamp).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

/** The card above a hovered plant: its post's emoji, feeling and day. */
export function PlantBubble({ hovered }: { hovered: HoveredPlant }) {
  const look = moodLook(hovered.post);
  return (
    <div
      role="status"
      className="pointer-events-none absolute z-[3]"
      // Kept clear of the sides so a plant at the edge still shows a whole card.
      style={{ left: `clamp(3.5rem, ${hovered.x}%, calc(100% - 3.5rem))`, top: `${hovered.y}%` }}
    >
      <div className="velin-garden-pop flex -translate-x-1/2 -translate-y-[120%] items-center gap-2 whitespace-nowrap rounded-2xl border border-white/70 bg-white/95 px-3 py-2 shadow-[0_12px_32px_-12px_rgba(15,23,42,0.55)] dark:border-white/10 dark:bg-slate-900/95">
        <span aria-hidden className="text-xl leading-none">
          {look.emoji}
        </span>
        <span className="flex flex-col leading-tight">
          <span className="text-[11px] font-extrabold uppercase tracking-wider text-slate-800 dark:text-slate-100">
            {look.sentiment}
          </span>
          <span className="text-[10px] font-medium text-slate-500 dark:text-slate-400">
            {shortDate(hovered.post.timestamp)}
          </span>
        </span>
      </div>
    </div>
  );
}
