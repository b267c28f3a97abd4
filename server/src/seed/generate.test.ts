/*
 * Builds one data set when the module loads and checks it from several sides: ledger sums, daily
 * limits, friendships and blocks, and repeatability. The cases share `data` and only read it, so a
 * case that changed a row would disturb the others. The last two cases guard determinism, first
 * with a second run of the same plan and then with a digest of the whole set.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pairKeyOf } from '../domain/chat/rules.js';
import { ACTIVITIES, DAILY_CAP } from '../domain/seeds/activities.js';
import { dayRangeOf } from '../domain/seeds/days.js';
import { generateSeedData } from './generate.js';

/**
 * A fixed instant with its own offset, so the data depends on neither the clock nor the zone of
 * the machine running the tests.
 */
const NOW = Date.parse('2026-03-10T09:00:00+08:00');
const data = generateSeedData({
  members: 300,
  posts: 2000,
  messages: 5000,
  now: NOW,
  timeZone: 'Asia/Shanghai',
  passwordHash: 'scrypt$shared',
  seed: 7,
});
const pairKey = (a: string, b: string) => pairKeyOf(a, b);

describe('seeded data', () => {
  it('gives every member a balance equal to the sums of their ledger', () => {
    const sums = new Map<string, number>();
    for (const t of data.transactions) {
      // Amounts are stored positive for both types and the sign comes from `type`: an earn of 10
      // and a spend of 4 sum to 6.
      const signed = t.type === 'earn' ? Number(t.amount) : -Number(t.amount);
      sums.set(t.member_id, (sums.get(t.member_id) ?? 0) + signed);
    }
    for (const member of data.members) {
      expect(member.total_seeds).toBe(sums.get(member.id) ?? 0);
      expect(Number(member.total_seeds)).toBeGreaterThanOrEqual(0);
    }
    // Without at least one purchase, the sums above would never exercise the subtraction.
    expect(data.transactions.some((t) => t.type === 'spend')).toBe(true);
  });

  it('keeps the daily limits and the daily cap of the live ledger', () => {
    // Day boundaries fall on a quarter hour in every zone; one lookup per quarter is enough.
    const days = new Map<number, string>();
    const dayOf = (ms: number) => {
      const quarter = Math.floor(ms / 900_000);
      let text = days.get(quarter);
      if (text === undefined) {
        text = dayRangeOf(quarter * 900_000, 'Asia/Shanghai').text;
        days.set(quarter, text);
      }
      return text;
    };
    const perDay = new Map<string, number>();
    const perActivity = new Map<string, number>();
    for (const t of data.transactions) {
      if (t.type !== 'earn') continue;
      const day = dayOf(Number(t.created_at));
      const key = `${t.member_id}|${day}`;
      perDay.set(key, (perDay.get(key) ?? 0) + Number(t.amount));
      // `settleMember` also records events past a limit, with amount 0. Counting those rows would
      // push a member over `dailyLimit` although nothing was paid.
      if (Number(t.amount) > 0) {
        const a = `${key}|${t.activity}`;
        perActivity.set(a, (perActivity.get(a) ?? 0) + 1);
      }
    }
    expect(Math.max(...perDay.values())).toBeLessThanOrEqual(DAILY_CAP);
    for (const [key, times] of perActivity) {
      // The key reads member, day, activity, so the activity is the third part.
      const activity = key.split('|')[2] as keyof typeof ACTIVITIES;
      expect(times).toBeLessThanOrEqual(ACTIVITIES[activity].dailyLimit);
    }
  });

  it('stores each friendship once, in pair order, and chats only between friends', () => {
    // The set folds duplicates together, so equal sizes mean no pair was stored twice.
    const pairs = new Set(data.friendships.map((f) => pairKey(f.member_a, f.member_b)));
    expect(pairs.size).toBe(data.friendships.length);
    for (const f of data.friendships) expect(f.member_a < f.member_b).toBe(true);
    for (const m of data.messages) {
      expect(pairs.has(m.pair_key)).toBe(true);
      expect(m.pair_key).toBe(pairKey(m.sender_id, m.receiver_id));
    }
  });

  it('leaves no friendship or request across a block, and no star on a hidden post', () => {
    // With no blocks at all, the checks against `blocked` below would pass without testing
    // anything.
    const blocked = new Set(data.blocks.map((b) => pairKey(b.blocker_id, b.blocked_id)));
    expect(blocked.size).toBeGreaterThan(0);
    for (const row of [...data.friendships, ...data.friend_requests]) {
      expect(blocked.has(pairKey(row.member_a, row.member_b))).toBe(false);
    }
    const posts = new Map(data.posts.map((p) => [p.id, p]));
    for (const star of data.reactions) {
      const post = posts.get(star.post_id)!;
      expect(post.is_public).toBe(1);
      expect(blocked.has(pairKey(star.member_id, post.author_id))).toBe(false);
    }
  });

  it('is the same for the same seed', () => {
    // The plan must repeat the one at the top value for value. This is a quick comparison of one
    // count and one member; the digest below covers all rows.
    const again = generateSeedData({
      members: 300,
      posts: 2000,
      messages: 5000,
      now: NOW,
      timeZone: 'Asia/Shanghai',
      passwordHash: 'scrypt$shared',
      seed: 7,
    });
    expect(again.transactions.length).toBe(data.transactions.length);
    expect(again.members[17]).toEqual(data.members[17]);
  });

  it('makes for this seed what it made when the digest was recorded', () => {
    // Rearranging the steps or their draws changes every later row; a change meant to alter
    // the data records the new digest.
    const digest = createHash('sha256').update(JSON.stringify(data)).digest('hex');
    // The hash covers row order and property order as well as values, so even reordering the
    // fields of a pushed row changes it.
    expect(digest).toBe('5bc8250a65e7ab9b086ba0baa3646da88c6bbb04a617bbebfeb7505cc9dd42db');
  });
});
