/** The sum of the UTF-16 code units of a text: the seed of a member's score and garden. */
export function codeUnitSum(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += text.charCodeAt(i);
  return sum;
}

/**
 * A member's match score, 65-98. It depends on the id alone, so every screen that shows the
 * same member shows the same score, whoever looks.
 */
export function matchScoreFor(id: string): number {
  return 65 + (codeUnitSum(id) % 34);
}

/** Scores above this are shown highlighted. */
export const HIGH_MATCH = 85;

export function isHighMatch(score: number): boolean {
  return score > HIGH_MATCH;
}
