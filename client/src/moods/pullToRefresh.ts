export const PULL_DAMPING = 0.4;
export const MAX_PULL = 120;
export const PULL_THRESHOLD = 70;

/** The page's pull for a finger's travel since the pull start: damped, capped, never negative. */
export function pullDistance(travel: number): number {
  return travel > 0 ? Math.min(travel * PULL_DAMPING, MAX_PULL) : 0;
}

/** A release refreshes only when the pull went beyond the threshold. */
export function releaseRefreshes(pull: number): boolean {
  return pull > PULL_THRESHOLD;
}
