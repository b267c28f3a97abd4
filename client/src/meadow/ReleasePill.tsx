/*
 * Shows a lantern's outcome as an icon and a message in a fixed pill, which role="status" lets
 * screen readers announce politely. It holds no timer: Meadow renders it for as long as
 * useLanterns has a notice.
 */
import { Sparkles, Wind } from 'lucide-react';
import type { LanternType } from './lanterns';

/** What became of the lantern, for a few seconds at the bottom centre. */
export function ReleasePill({ message, type }: { message: string; type: LanternType }) {
  // The capital letter matters, because JSX reads a lowercase name as an HTML tag. A worry gets
  // Wind here and the sky colours below.
  const Mark = type === 'wish' ? Sparkles : Wind;
  return (
    <div
      role="status"
      data-testid="release-pill"
      className="velin-meadow-pill fixed bottom-[calc(env(safe-area-inset-bottom,0px)+11.25rem)] left-1/2 z-[65] flex w-max max-w-[calc(100%-2.5rem)] -translate-x-1/2 items-center gap-2.5 rounded-3xl bg-slate-900/85 py-2.5 pl-3 pr-5 text-[13px] font-semibold leading-snug text-white shadow-[0_16px_40px_-12px_rgba(15,23,42,0.6)] ring-1 ring-white/10 backdrop-blur-xl md:bottom-10 dark:bg-white/90 dark:text-slate-800 dark:ring-slate-900/10"
    >
      <span
        className={`flex h-7 w-7 shrink-0 items-center justify-center rounded-full ${
          type === 'wish'
            ? 'bg-amber-400/20 text-amber-300 dark:text-amber-500'
            : 'bg-sky-400/20 text-sky-300 dark:text-sky-600'
        }`}
      >
        <Mark aria-hidden className="h-4 w-4" />
      </span>
      <span className="min-w-0">{message}</span>
    </div>
  );
}
