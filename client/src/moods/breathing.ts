/**
 * Describes the breathing patterns and walks through their phases, keeping no timer or state
 * between calls. A pattern found by patternById supplies the timings; nextPhase decides from them
 * which phase follows, phaseDuration reads how long a phase lasts, and phaseSequence combines the
 * two into a list that starts with inhale. The last two functions turn a phase into a word key and
 * a circle scale.
 */
export type BreathingPhase = 'inhale' | 'hold-in' | 'exhale' | 'hold-out';
export type BreathingPatternId = 'box' | 'calm' | 'energy';

/** Milliseconds per phase; 0 skips the phase. */
export interface BreathingTimings {
  inhale: number;
  holdIn: number;
  exhale: number;
  holdOut: number;
}

export interface BreathingPattern {
  id: BreathingPatternId;
  nameKey: 'focus' | 'sleep' | 'awake';
  descriptionKey: 'description_box' | 'description_calm' | 'description_energy';
  timings: BreathingTimings;
}

export const breathingPatterns: readonly BreathingPattern[] = [
  {
    id: 'box',
    nameKey: 'focus',
    descriptionKey: 'description_box',
    timings: { inhale: 4000, holdIn: 4000, exhale: 4000, holdOut: 4000 },
  },
  {
    id: 'calm',
    nameKey: 'sleep',
    descriptionKey: 'description_calm',
    timings: { inhale: 4000, holdIn: 7000, exhale: 8000, holdOut: 0 },
  },
  {
    id: 'energy',
    nameKey: 'awake',
    descriptionKey: 'description_energy',
    timings: { inhale: 4000, holdIn: 0, exhale: 4000, holdOut: 0 },
  },
];

/**
 * An id without a match gets the first pattern, box, so the order of the list matters. The cast
 * holds as long as the list has an entry.
 */
export function patternById(id: BreathingPatternId): BreathingPattern {
  return breathingPatterns.find((p) => p.id === id) ?? (breathingPatterns[0] as BreathingPattern);
}

export function phaseDuration(phase: BreathingPhase, t: BreathingTimings): number {
  switch (phase) {
    case 'inhale':
      return t.inhale;
    case 'hold-in':
      return t.holdIn;
    case 'exhale':
      return t.exhale;
    case 'hold-out':
      return t.holdOut;
  }
}

/**
 * Only the two holds are passed over when their time is 0; inhale and exhale are entered whatever
 * their length. For calm, with holdOut 0, exhale leads straight back to inhale.
 */
export function nextPhase(phase: BreathingPhase, t: BreathingTimings): BreathingPhase {
  switch (phase) {
    case 'inhale':
      return t.holdIn > 0 ? 'hold-in' : 'exhale';
    case 'hold-in':
      return 'exhale';
    case 'exhale':
      return t.holdOut > 0 ? 'hold-out' : 'inhale';
    case 'hold-out':
      return 'inhale';
  }
}

/** The first `count` phases from a fresh start, with their durations. */
export function phaseSequence(
  t: BreathingTimings,
  count: number,
): { phase: BreathingPhase; ms: number }[] {
  const steps: { phase: BreathingPhase; ms: number }[] = [];
  let phase: BreathingPhase = 'inhale';
  for (let i = 0; i < count; i++) {
    // The current phase is recorded before moving on, so inhale comes first and a count of 0 gives
    // an empty list.
    steps.push({ phase, ms: phaseDuration(phase, t) });
    phase = nextPhase(phase, t);
  }
  return steps;
}

/** Which word names the phase: both holds share one. */
export function phaseWordKey(phase: BreathingPhase): 'inhale' | 'exhale' | 'hold' {
  if (phase === 'inhale') return 'inhale';
  if (phase === 'exhale') return 'exhale';
  return 'hold';
}

/** The circle is full while breathing in and small in every other phase. */
export function circleScale(phase: BreathingPhase): number {
  return phase === 'inhale' ? 1.5 : 0.75;
}
