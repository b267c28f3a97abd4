/** A pair of members as the social tables key it: the two ids in JavaScript's text order. */
export interface Pair {
  member_a: string;
  member_b: string;
}

export function pairOf(x: string, y: string): Pair {
  return x < y ? { member_a: x, member_b: y } : { member_a: y, member_b: x };
}

/** Which remark column belongs to `self` in the friendship row of `self` and `other`. */
export function remarkColumnOf(self: string, other: string): 'remark_a' | 'remark_b' {
  return pairOf(self, other).member_a === self ? 'remark_a' : 'remark_b';
}
