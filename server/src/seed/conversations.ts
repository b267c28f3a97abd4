/*
 * Picks a friendship for each message, then a sender and a time after that friendship began, and
 * returns the rows for the caller to store. It needs the finished ties.
 */
import { pairKeyOf } from '../domain/chat/rules.js';
import type { People } from './members.js';
import type { Ties } from './relations.js';
import { between, DAY_MS, type Rows, type World } from './world.js';
import * as words from './words.js';

/** Messages between friends: a few pairs talk a lot, most a little; older ones are read. */
export function converse(
  { rng, now }: World,
  { ids }: People,
  { friendships, friendPairs }: Ties,
  count: number,
): Rows<'messages'> {
  const messages: Rows<'messages'> = [];
  for (let i = 0; i < (friendPairs.length > 0 ? count : 0); i++) {
    // `f` indexes both `friendPairs` and `friendships`, so the two must stay in step. The loop
    // bound avoids `skewed(0)`, which would give -1.
    const f = rng.skewed(friendPairs.length);
    const [a, b] = friendPairs[f]!;
    const [from, to] = rng.chance(0.5) ? [a, b] : [b, a];
    const at = Math.round(between(rng, Number(friendships[f]!.created_at), now));
    messages.push({
      id: rng.uuid(),
      pair_key: pairKeyOf(ids[from]!, ids[to]!),
      sender_id: ids[from]!,
      receiver_id: ids[to]!,
      text: rng.pick(words.chat),
      media_ref: null,
      created_at: at,
      is_read: at < now - DAY_MS || rng.chance(0.5) ? 1 : 0,
    });
  }
  return messages;
}
