/*
 * Draws pairs of members and turns them into friendships, then pending requests, then blocks.
 * Besides the rows, it keeps index-based views of the same ties, which later steps use to choose
 * friends and to skip blocked pairs.
 */
import { pairOf } from '../domain/social/pairs.js';
import { bothJoined, type People } from './members.js';
import { between, pairIndexKey, type Rows, type World } from './world.js';
import * as words from './words.js';

export interface Ties {
  friendships: Rows<'friendships'>;
  friend_requests: Rows<'friend_requests'>;
  blocks: Rows<'blocks'>;
  /** The member indexes of each friendship, in the order of `friendships`. */
  friendPairs: [number, number][];
  friendsOf: number[][];
  /** `pairIndexKey`s of the blocked pairs. */
  blocked: Set<string>;
}

/** Friendships, pending requests and blocks; they never overlap (a block ends the other two). */
export function relateMembers(world: World, people: People): Ties {
  const { rng, now } = world;
  const { ids } = people;
  const n = ids.length;
  const ties: Ties = {
    friendships: [],
    friend_requests: [],
    blocks: [],
    friendPairs: [],
    friendsOf: Array.from({ length: n }, () => []),
    blocked: new Set(),
  };
  // Shared by all three `relate` calls, which is what keeps a pair from having two kinds of tie.
  // Earlier calls get first choice.
  const taken = new Set<string>();
  const relate = (perMember: number, make: (a: number, b: number, at: number) => void) => {
    // A lone member could only be paired with themselves, so fewer than two gives 0. With 300
    // members the targets are 1500, 90 and 9, and the cap on tries may leave fewer.
    const limit = n > 1 ? Math.round(n * perMember) : 0;
    for (let tries = 0, made = 0; made < limit && tries < limit * 4; tries++) {
      const a = rng.skewed(n);
      const b = rng.int(n);
      const key = pairIndexKey(a, b);
      if (a === b || taken.has(key)) continue;
      taken.add(key);
      make(a, b, Math.round(between(rng, bothJoined(people, a, b), now)));
      made++;
    }
  };
  relate(5, (a, b, at) => {
    ties.friendships.push({
      ...pairOf(ids[a]!, ids[b]!),
      created_at: at,
      remark_a: rng.chance(0.1) ? rng.pick(words.remarks) : null,
      remark_b: rng.chance(0.1) ? rng.pick(words.remarks) : null,
    });
    // Pushed together with the row above, so one index fits both lists.
    ties.friendPairs.push([a, b]);
    ties.friendsOf[a]!.push(b);
    ties.friendsOf[b]!.push(a);
  });
  // `a` is the skewed draw, so low-index members receive most requests.
  relate(0.3, (a, b, at) => {
    ties.friend_requests.push({
      ...pairOf(ids[a]!, ids[b]!),
      from_id: ids[b]!,
      to_id: ids[a]!,
      created_at: at,
    });
  });
  relate(0.03, (a, b, at) => {
    ties.blocked.add(pairIndexKey(a, b));
    ties.blocks.push({ blocker_id: ids[b]!, blocked_id: ids[a]!, created_at: at });
  });
  return ties;
}

export const isBlocked = (ties: Ties, a: number, b: number) => ties.blocked.has(pairIndexKey(a, b));
