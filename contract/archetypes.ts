import type { SoulArchetypeId } from './records.js';

/**
 * One soul shape. `color` is a text colour token and `gradient` a two-colour gradient token of
 * the app's palette (Tailwind classes); the texts are English whatever the language.
 */
export interface SoulArchetype {
  id: SoulArchetypeId;
  name: string;
  title: string;
  description: string;
  icon: string;
  color: string;
  gradient: string;
}

/** The four shapes a compass answer can name; "none" is only the state before any test. */
export const COMPASS_ARCHETYPE_IDS = ['weaver', 'anchor', 'spark', 'mystic'] as const;
export type CompassArchetypeId = (typeof COMPASS_ARCHETYPE_IDS)[number];

export const soulArchetypes: readonly SoulArchetype[] = [
  {
    id: 'weaver',
    name: 'Weaver',
    title: 'The Weaver',
    description:
      'You find strength in connection. Like roots tangling in the soil, you bind things together.',
    icon: '🕸️',
    color: 'text-emerald-500',
    gradient: 'from-emerald-500 to-teal-600',
  },
  {
    id: 'anchor',
    name: 'Anchor',
    title: 'The Anchor',
    description: 'You are the calm in the storm. Steady, reliable, and deeply grounded.',
    icon: '⚓',
    color: 'text-blue-500',
    gradient: 'from-blue-500 to-indigo-600',
  },
  {
    id: 'spark',
    name: 'Spark',
    title: 'The Spark',
    description: 'You bring warmth and light. Your energy ignites change and inspires others.',
    icon: '🔥',
    color: 'text-amber-500',
    gradient: 'from-amber-500 to-orange-600',
  },
  {
    id: 'mystic',
    name: 'Mystic',
    title: 'The Mystic',
    description: 'You see beyond the veil. Intuitive, deep, and comfortable in the unknown.',
    icon: '🔮',
    color: 'text-violet-500',
    gradient: 'from-violet-500 to-purple-600',
  },
  {
    id: 'none',
    name: 'Seed',
    title: 'The Seed',
    description: 'Your potential is yet to unfold.',
    icon: '🌱',
    color: 'text-slate-500',
    gradient: 'from-slate-400 to-slate-500',
  },
];

const byId = new Map<string, SoulArchetype>(soulArchetypes.map((a) => [a.id, a]));

export function isCompassArchetypeId(value: unknown): value is CompassArchetypeId {
  return (COMPASS_ARCHETYPE_IDS as readonly unknown[]).includes(value);
}

/** The row of a member's `soulArchetype`; any value without a row counts as "none". */
export function soulArchetypeFor(id: unknown): SoulArchetype {
  return (typeof id === 'string' && byId.get(id)) || (byId.get('none') as SoulArchetype);
}
