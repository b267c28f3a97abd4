import { useSyncExternalStore } from 'react';
import type { Post } from '@contract/records';
import type { HoverStore } from './hoverStore';
import { currentLanguage } from '@client/app/settings';
import { shortDayOf } from './calendarText';
import { moodLook } from './plants';

export interface HoveredPlant {
  id: number;
  /** Where the bubble points, in % of the garden. */
  x: number;
  y: number;
  post: Post;
}

/** The short month name and the day number, in the app's language. */
export function shortDate(timestamp: number): string {
  return shortDayOf(new Date(timestamp), currentLanguage());
}

/**
 * The bubble of whichever plant is hovered. It stays on the page and only changes its words and
 * place, so a hover costs a small, contained layout rather than a new element.
 */
export function HoverBubble({ store }: { store: HoverStore }) {
  const hovered = useSyncExternalStore(store.subscribe, store.get, store.get);
  const look = hovered ? moodLook(hovered.post) : undefined;
  return (
    <div
      role="status"
      data-garden-bubble={hovered ? 'open' : 'closed'}
      className="pointer-events-none absolute z-[3] transition-opacity duration-200"
      style={{
        // Kept clear of the sides so a plant at the edge still shows a whole card.
        left: `clamp(3.5rem, ${hovered?.x ?? 50}%, calc(100% - 3.5rem))`,
        top: `${hovered?.y ?? 50}%`,
        opacity: hovered ? 1 : 0,
        contain: 'layout style',
      }}
    >
      <div className="flex -translate-x-1/2 -translate-y-[120%] items-center gap-2 whitespace-nowrap rounded-2xl border border-white/70 bg-white/95 px-3 py-2 shadow-[0_12px_32px_-12px_rgba(15,23,42,0.55)] dark:border-white/10 dark:bg-slate-900/95">
        {hovered && look && (
          <>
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
          </>
        )}
      </div>
    </div>
  );
}
