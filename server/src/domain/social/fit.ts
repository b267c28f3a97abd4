/** What a suggestion's fit is made of: what the viewer and the member share. */
export interface Interests {
  /** Tags of the member's public posts. */
  tags: ReadonlySet<string>;
  /** Moods (mood ids) of the member's public posts. */
  moods: ReadonlySet<string>;
  archetype: string;
}

// Shared friends weigh most; a compass archetype only counts once someone has taken the test.
const WEIGHTS = { friends: 0.45, tags: 0.25, moods: 0.2, archetype: 0.1 } as const;

function overlap(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let shared = 0;
  for (const item of a) if (b.has(item)) shared += 1;
  const union = a.size + b.size - shared;
  return union === 0 ? 0 : shared / union;
}

/**
 * The fit of a member for the viewer, 0–100: each shared friend closes half of what is left
 * of the friends' share; tags and moods count by overlap (shared over all that either has).
 */
export function fitPercent(viewer: Interests, member: Interests, sharedFriends: number): number {
  const score =
    WEIGHTS.friends * (1 - 0.5 ** Math.max(0, sharedFriends)) +
    WEIGHTS.tags * overlap(viewer.tags, member.tags) +
    WEIGHTS.moods * overlap(viewer.moods, member.moods) +
    WEIGHTS.archetype *
      (viewer.archetype !== 'none' && viewer.archetype === member.archetype ? 1 : 0);
  return Math.round(score * 100);
}

/** The fit as the suggestions show it, before " Match". */
export const fitText = (percent: number) => `${percent}%`;
