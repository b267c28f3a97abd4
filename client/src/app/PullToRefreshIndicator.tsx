import { LoaderCircle, Sprout } from 'lucide-react';

export interface PullToRefreshIndicatorProps {
  /** How far the page has been pulled, in px, after the owner's damping. */
  pullY: number;
  isRefreshing: boolean;
  maxPull: number;
  threshold: number;
}

/** Opacity of the marker: hidden until pulled, full from the threshold on. */
export function pullOpacity(pullY: number, threshold: number): number {
  if (pullY <= 0) return 0;
  return threshold > 0 ? Math.min(pullY / threshold, 1) : 1;
}

/** The marker that follows a pull-down gesture; the owner tracks the gesture. */
export function PullToRefreshIndicator({
  pullY,
  isRefreshing,
  maxPull,
  threshold,
}: PullToRefreshIndicatorProps) {
  return (
    <div
      aria-hidden
      data-testid="pull-indicator"
      className="pointer-events-none fixed inset-x-0 top-0 z-40 flex justify-center"
      style={{
        height: maxPull,
        opacity: pullOpacity(pullY, threshold),
        transform: `translateY(${pullY - 40}px)`,
      }}
    >
      <div className="mt-6 flex h-10 w-10 items-center justify-center rounded-full bg-white shadow-lg shadow-emerald-900/10 ring-1 ring-slate-100 dark:bg-slate-800 dark:ring-slate-700">
        {isRefreshing ? (
          <LoaderCircle className="h-5 w-5 animate-spin text-emerald-500" />
        ) : (
          <Sprout
            className="h-5 w-5 text-emerald-500"
            style={{ transform: `rotate(${2 * pullY}deg)` }}
          />
        )}
      </div>
    </div>
  );
}
