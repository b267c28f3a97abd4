import { nameKeyOf } from '../domain/accounts/members.js';
import type { Random } from './random.js';
import { between, DAY_MS, type Rows, type World } from './world.js';
import * as words from './words.js';

/** The seeded members, with what later steps read of them by index. */
export interface People {
  rows: Rows<'members'>;
  ids: string[];
  /** When each joined, in whole ms. */
  joined: number[];
  /** How likely each is to act on a given day: a few busy members, many quiet ones. */
  activity: number[];
}

function birthdayOf(rng: Random, now: number): string {
  const year = new Date(now).getUTCFullYear() - 19 - rng.int(45);
  return `${year}-${String(1 + rng.int(12)).padStart(2, '0')}-${String(1 + rng.int(28)).padStart(2, '0')}`;
}

export function makeMembers(
  { rng, now, start, calendar }: World,
  plan: { members: number; passwordHash: string; phoneOffset?: number },
): People {
  const people: People = { rows: [], ids: [], joined: [], activity: [] };
  const offset = plan.phoneOffset ?? 0;
  for (let i = 0; i < plan.members; i++) {
    const created = between(rng, start, now - DAY_MS);
    const seen = rng.chance(0.03) ? now - rng.int(240_000) : between(rng, created, now);
    const name = `${rng.pick(words.namePrefixes)}${rng.pick(words.nameSuffixes)}${offset + i}`;
    const id = rng.uuid();
    people.ids.push(id);
    people.joined.push(Math.round(created));
    people.activity.push(0.02 + rng.next() ** 2 * 0.6);
    people.rows.push({
      id,
      phone: String(100_0000_0000 + offset + i),
      name,
      name_key: nameKeyOf(name),
      password_hash: plan.passwordHash,
      birthday: birthdayOf(rng, now),
      avatar: rng.pick(words.avatars),
      bio: rng.pick(words.bios),
      soul_archetype: rng.pick(['weaver', 'anchor', 'spark', 'mystic', 'none', 'none']),
      test_result: null,
      is_admin: 0,
      last_seeds_earned_date: calendar.day(calendar.indexOf(created)).text,
      created_at: Math.round(created),
      last_seen_at: Math.round(seen),
    });
  }
  return people;
}

/** When the later of two members joined: nothing between them happens before it. */
export const bothJoined = (people: People, a: number, b: number) =>
  Math.max(people.joined[a]!, people.joined[b]!);
