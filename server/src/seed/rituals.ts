import { texts as growthTexts } from '../domain/growth/texts.js';
import { bothJoined, type People } from './members.js';
import { isBlocked, type Ties } from './relations.js';
import { between, type Earnings, type Rows, type World } from './world.js';

/**
 * Each member waters gardens (their own and friends', at most once a day per garden; the table
 * keeps the latest) and then releases a few lanterns. Both in one pass, member by member: that
 * is the order of the draws, and so what a seed makes.
 */
export function waterAndRelease(
  world: World,
  people: People,
  ties: Ties,
  earnings: Earnings,
): Rows<'garden_waterings'> {
  const { rng, now, calendar } = world;
  const { ids } = people;
  const lastWatered = new Map<string, number>();
  const wateredDays = new Set<string>();
  for (let m = 0; m < ids.length; m++) {
    const times = Math.round(people.activity[m]! * 20);
    for (let k = 0; k < times; k++) {
      const friends = ties.friendsOf[m]!;
      const garden = friends.length > 0 && rng.chance(0.6) ? rng.pick(friends) : m;
      if (isBlocked(ties, m, garden)) continue;
      const at = Math.round(between(rng, bothJoined(people, m, garden), now));
      const key = `${m}:${garden}`;
      const dayKey = `${key}:${calendar.indexOf(at)}`;
      if (wateredDays.has(dayKey)) continue;
      wateredDays.add(dayKey);
      lastWatered.set(key, Math.max(at, lastWatered.get(key) ?? at));
      earnings[m]!.push({
        at,
        activity: 'watering',
        reason:
          garden === m
            ? growthTexts.ownGardenReason
            : growthTexts.otherGardenReason(String(people.rows[garden]!.name)),
        subject: ids[garden]!,
      });
    }
    for (let k = rng.int(4); k > 0; k--) {
      earnings[m]!.push({
        at: Math.round(between(rng, people.joined[m]!, now)),
        activity: 'lantern',
        reason: rng.chance(0.5) ? 'Make a wish' : 'Released a worry',
        subject: null,
      });
    }
  }
  const garden_waterings: Rows<'garden_waterings'> = [];
  for (const [key, at] of lastWatered) {
    const [m, garden] = key.split(':').map(Number) as [number, number];
    garden_waterings.push({ waterer_id: ids[m]!, garden_id: ids[garden]!, watered_at: at });
  }
  return garden_waterings;
}
