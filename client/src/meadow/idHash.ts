// The timeline's marks must look the same on every showing, so they come from the post's id.

const SEED = 0xdeadbeef;
const PRIME = 0x9e3779b1;
const TWO_TO_32 = 4294967296;

/** A stable value in [0, 1) for a text, from its UTF-16 code units. */
export function idHash(text: string): number {
  let h = SEED >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    h = Math.imul((h ^ text.charCodeAt(i)) >>> 0, PRIME) >>> 0;
  }
  return ((h ^ (h >>> 16)) >>> 0) / TWO_TO_32;
}

export type VineDecoration = '🍄' | '🌿' | '🪨';

/** The mark beside a timeline card; most cards carry none. */
export function decorationFor(value: number): VineDecoration | undefined {
  if (value > 0.9) return '🍄';
  if (value > 0.85) return '🌿';
  if (value > 0.75) return '🪨';
  return undefined;
}
