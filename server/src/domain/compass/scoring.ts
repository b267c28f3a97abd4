import type { CompassArchetypeId } from '@contract/archetypes.js';

/**
 * The archetype chosen most often. A tie goes to the archetype that reached the winning count
 * first, reading the answers in question order: the earlier instinct stands. So
 * weaver, anchor, anchor, weaver, spark gives anchor (it had two after three answers), and
 * answers that are all different give the first one.
 */
export function dominantArchetype(keys: readonly CompassArchetypeId[]): CompassArchetypeId {
  const first = keys[0];
  if (first === undefined) throw new RangeError('no answers to score');
  const counts = new Map<CompassArchetypeId, number>();
  let leader = first;
  let top = 0;
  for (const key of keys) {
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    // Only a strictly higher count takes the lead, so the first to reach it keeps it.
    if (count > top) {
      top = count;
      leader = key;
    }
  }
  return leader;
}
