import type { Insertable } from 'kysely';
import { kindnessMood, moodTable } from '@contract/moods.js';
import { TAG_IDS } from '@contract/records.js';
import { isRepeatable, PURCHASE_REASON_PREFIX, shopItems } from '@contract/shop.js';
import type { DB } from '../db/schema.js';
import { nameKeyOf } from '../domain/accounts/members.js';
import { pairKeyOf } from '../domain/chat/rules.js';
import { checkInReward } from '../domain/checkin/streak.js';
import { texts as growthTexts } from '../domain/growth/texts.js';
import { ACTIVITIES, DAILY_CAP, type Activity } from '../domain/seeds/activities.js';
import { dayRangeOf, type DayRange } from '../domain/seeds/days.js';
import { pairOf } from '../domain/social/pairs.js';
import { seededRandom, type Random } from './random.js';
import * as words from './words.js';

type Rows<T extends keyof DB> = Insertable<DB[T]>[];

export interface SeedPlan {
  members: number;
  posts: number;
  messages: number;
  /** The moment "now" for the data: everything lies in the year before it. */
  now: number;
  timeZone: string;
  /** One scrypt text shared by every seeded member (hashing each would take hours). */
  passwordHash: string;
  /** Seeded members take the phones from 100_0000_0000 + `phoneOffset` on (no real number starts 100). */
  phoneOffset?: number;
  seed?: number;
}

/** Every table's rows, in an order that satisfies the foreign keys. */
export interface SeedData {
  members: Rows<'members'>;
  friendships: Rows<'friendships'>;
  friend_requests: Rows<'friend_requests'>;
  blocks: Rows<'blocks'>;
  posts: Rows<'posts'>;
  reactions: Rows<'reactions'>;
  favorites: Rows<'favorites'>;
  comments: Rows<'comments'>;
  messages: Rows<'messages'>;
  garden_waterings: Rows<'garden_waterings'>;
  purchases: Rows<'purchases'>;
  transactions: Rows<'transactions'>;
}

export const SEED_TABLES = [
  'members',
  'friendships',
  'friend_requests',
  'blocks',
  'posts',
  'reactions',
  'favorites',
  'comments',
  'messages',
  'garden_waterings',
  'purchases',
  'transactions',
] as const satisfies readonly (keyof SeedData)[];

const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;

/** Calendar days of the server's zone over the seeded year, and which day a moment falls on. */
class Calendar {
  readonly days: DayRange[] = [];
  constructor(from: number, to: number, timeZone: string) {
    let day = dayRangeOf(from, timeZone);
    while (day.start <= to) {
      this.days.push(day);
      day = dayRangeOf(day.end, timeZone);
    }
  }
  indexOf(ms: number): number {
    const first = this.days[0]!;
    let i = Math.min(this.days.length - 1, Math.max(0, Math.floor((ms - first.start) / DAY_MS)));
    while (i > 0 && ms < this.days[i]!.start) i--;
    while (i < this.days.length - 1 && ms >= this.days[i]!.end) i++;
    return i;
  }
  day(index: number): DayRange {
    return this.days[index]!;
  }
}

interface Event {
  at: number;
  activity: Activity;
  reason: string;
  subject: string | null;
  /** The check-in's streak reward; other activities give their rule's seeds. */
  asked?: number;
}

const between = (rng: Random, from: number, to: number) => from + rng.next() * (to - from);
const blockKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

function birthdayOf(rng: Random, now: number): string {
  const year = new Date(now).getUTCFullYear() - 19 - rng.int(45);
  return `${year}-${String(1 + rng.int(12)).padStart(2, '0')}-${String(1 + rng.int(28)).padStart(2, '0')}`;
}

/**
 * A year of a small community, made in memory: members (all sharing `passwordHash`), friendships
 * both ways round, requests and blocks, posts in every mood, stars, bookmarks and threads,
 * conversations between friends, and a seeds ledger that obeys the daily limits and whose sums
 * are each member's balance.
 */
export function generateSeedData(plan: SeedPlan): SeedData {
  const rng = seededRandom(plan.seed ?? 20260310);
  const { now } = plan;
  const start = now - YEAR_MS;
  const calendar = new Calendar(start - DAY_MS, now, plan.timeZone);
  const n = plan.members;

  // Members
  const members: Rows<'members'> = [];
  const ids: string[] = [];
  const joined: number[] = [];
  const activity: number[] = [];
  const offset = plan.phoneOffset ?? 0;
  for (let i = 0; i < n; i++) {
    const created = between(rng, start, now - DAY_MS);
    const seen = rng.chance(0.03) ? now - rng.int(240_000) : between(rng, created, now);
    const name = `${rng.pick(words.namePrefixes)}${rng.pick(words.nameSuffixes)}${offset + i}`;
    const id = rng.uuid();
    ids.push(id);
    joined.push(Math.round(created));
    activity.push(0.02 + rng.next() ** 2 * 0.6);
    members.push({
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
  const later = (a: number, b: number) => Math.max(joined[a]!, joined[b]!);

  // Friendships, pending requests and blocks never overlap: a block ends the other two.
  const taken = new Set<string>();
  const friendships: Rows<'friendships'> = [];
  const friendPairs: [number, number][] = [];
  const friendsOf: number[][] = Array.from({ length: n }, () => []);
  const relate = (limit: number, make: (a: number, b: number) => void) => {
    for (let tries = 0, made = 0; made < limit && tries < limit * 4; tries++) {
      const a = rng.skewed(n);
      const b = rng.int(n);
      const key = blockKey(a, b);
      if (a === b || taken.has(key)) continue;
      taken.add(key);
      make(a, b);
      made++;
    }
  };
  relate(n > 1 ? Math.round(n * 5) : 0, (a, b) => {
    const pair = pairOf(ids[a]!, ids[b]!);
    friendships.push({
      ...pair,
      created_at: Math.round(between(rng, later(a, b), now)),
      remark_a: rng.chance(0.1) ? rng.pick(words.remarks) : null,
      remark_b: rng.chance(0.1) ? rng.pick(words.remarks) : null,
    });
    friendPairs.push([a, b]);
    friendsOf[a]!.push(b);
    friendsOf[b]!.push(a);
  });
  const friend_requests: Rows<'friend_requests'> = [];
  relate(n > 1 ? Math.round(n * 0.3) : 0, (a, b) => {
    friend_requests.push({
      ...pairOf(ids[a]!, ids[b]!),
      from_id: ids[b]!,
      to_id: ids[a]!,
      created_at: Math.round(between(rng, later(a, b), now)),
    });
  });
  const blocked = new Set<string>();
  const blocks: Rows<'blocks'> = [];
  relate(n > 1 ? Math.round(n * 0.03) : 0, (a, b) => {
    blocked.add(blockKey(a, b));
    blocks.push({
      blocker_id: ids[b]!,
      blocked_id: ids[a]!,
      created_at: Math.round(between(rng, later(a, b), now)),
    });
  });
  const canSee = (viewer: number, author: number, isPublic: boolean) =>
    viewer === author || (isPublic && !blocked.has(blockKey(viewer, author)));

  // Ledger events, gathered per member and settled at the end.
  const events: Event[][] = Array.from({ length: n }, () => []);

  // Posts
  const posts: Rows<'posts'> = [];
  const postAuthor: number[] = [];
  const publicPosts: number[] = [];
  for (let i = 0; i < (n > 0 ? plan.posts : 0); i++) {
    const author = rng.skewed(n);
    const created = Math.round(between(rng, joined[author]!, now));
    const kindness = rng.chance(0.08);
    const mood = kindness ? kindnessMood : rng.pick(moodTable);
    const isPublic = rng.chance(0.6);
    const tagCount = rng.int(4);
    const tags = new Set<string>();
    while (tags.size < tagCount) tags.add(rng.pick(TAG_IDS));
    const id = rng.uuid();
    posts.push({
      id,
      author_id: ids[author]!,
      content: `${rng.pick(words.openings)}${rng.pick(words.middles)}${rng.pick(words.endings)}`,
      created_at: created,
      sentiment: rng.chance(0.5) ? mood.zh : mood.en,
      emoji: mood.emoji,
      color_hex: mood.accent,
      supportive_message: rng.pick(words.supportive),
      prompt: !kindness && rng.chance(0.2) ? rng.pick(words.prompts) : null,
      is_kindness: kindness ? 1 : 0,
      kindness_challenge: kindness ? rng.pick(words.challenges) : null,
      is_public: isPublic ? 1 : 0,
      media_ref: null,
      media_type: null,
      tags: JSON.stringify([...tags]),
    });
    postAuthor.push(author);
    if (isPublic) publicPosts.push(i);
    events[author]!.push({
      at: created,
      activity: kindness ? 'kindness' : 'post',
      reason: kindness ? '完成每日善举' : '发布心情',
      subject: id,
    });
  }

  // Stars, bookmarks and comments go to posts their member may see, soon after the post.
  const soonAfter = (from: number) => Math.round(from + (now - from) * rng.next() ** 4);
  const onVisiblePosts = (limit: number, act: (post: number, member: number) => boolean) => {
    if (publicPosts.length === 0) return;
    for (let tries = 0, made = 0; made < limit && tries < limit * 3; tries++) {
      const post = publicPosts[rng.int(publicPosts.length)]!;
      const member = rng.int(n);
      if (!canSee(member, postAuthor[post]!, true)) continue;
      if (joined[member]! > Number(posts[post]!.created_at)) continue;
      if (act(post, member)) made++;
    }
  };
  const reactions: Rows<'reactions'> = [];
  const starred = new Set<number>();
  onVisiblePosts(plan.posts * 3, (post, member) => {
    if (member === postAuthor[post] || starred.has(post * n + member)) return false;
    starred.add(post * n + member);
    const at = soonAfter(Number(posts[post]!.created_at));
    reactions.push({
      post_id: posts[post]!.id,
      member_id: ids[member]!,
      type: 'star',
      created_at: at,
    });
    events[member]!.push({ at, activity: 'hug', reason: '送出拥抱', subject: posts[post]!.id });
    return true;
  });
  const favorites: Rows<'favorites'> = [];
  const saved = new Set<number>();
  onVisiblePosts(Math.round(plan.posts * 0.4), (post, member) => {
    if (saved.has(post * n + member)) return false;
    saved.add(post * n + member);
    const at = soonAfter(Number(posts[post]!.created_at));
    favorites.push({ member_id: ids[member]!, post_id: posts[post]!.id, created_at: at });
    return true;
  });
  const comments: Rows<'comments'> = [];
  const threads = new Map<number, number[]>();
  onVisiblePosts(Math.round(plan.posts * 1.5), (post, member) => {
    const heads = threads.get(post) ?? [];
    const parent = heads.length > 0 && rng.chance(0.3) ? comments[rng.pick(heads)] : undefined;
    const after = Number(parent?.created_at ?? posts[post]!.created_at);
    if (!parent) threads.set(post, [...heads, comments.length]);
    comments.push({
      id: rng.uuid(),
      post_id: posts[post]!.id,
      author_id: ids[member]!,
      parent_id: parent?.id ?? null,
      text: rng.pick(words.comments),
      created_at: soonAfter(after),
    });
    return true;
  });

  // Conversations: a few pairs talk a lot, most a little.
  const messages: Rows<'messages'> = [];
  for (let i = 0; i < (friendPairs.length > 0 ? plan.messages : 0); i++) {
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

  // Gardens: one's own and friends', at most once a day per pair; the table keeps the latest.
  const lastWatered = new Map<string, number>();
  const wateredDays = new Set<string>();
  for (let m = 0; m < n; m++) {
    const times = Math.round(activity[m]! * 20);
    for (let k = 0; k < times; k++) {
      const friends = friendsOf[m]!;
      const garden = friends.length > 0 && rng.chance(0.6) ? rng.pick(friends) : m;
      if (blocked.has(blockKey(m, garden))) continue;
      const at = Math.round(between(rng, later(m, garden), now));
      const key = `${m}:${garden}`;
      const dayKey = `${key}:${calendar.indexOf(at)}`;
      if (wateredDays.has(dayKey)) continue;
      wateredDays.add(dayKey);
      lastWatered.set(key, Math.max(at, lastWatered.get(key) ?? at));
      events[m]!.push({
        at,
        activity: 'watering',
        reason:
          garden === m
            ? growthTexts.ownGardenReason
            : growthTexts.otherGardenReason(String(members[garden]!.name)),
        subject: ids[garden]!,
      });
    }
    for (let k = rng.int(4); k > 0; k--) {
      events[m]!.push({
        at: Math.round(between(rng, joined[m]!, now)),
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

  // Check-ins: day by day, each member with their own habit; streaks follow.
  const lastCheckIn: (string | null)[] = Array.from({ length: n }, () => null);
  const streakAt: number[] = Array.from({ length: n }, () => 0);
  const checkIns: { member: number; day: number; streak: number }[] = [];
  for (let m = 0; m < n; m++) {
    let streak = 0;
    let previous = -2;
    for (let d = calendar.indexOf(joined[m]!); d < calendar.days.length; d++) {
      if (!rng.chance(activity[m]!)) continue;
      streak = previous === d - 1 ? streak + 1 : 1;
      previous = d;
      checkIns.push({ member: m, day: d, streak });
      lastCheckIn[m] = calendar.day(d).text;
      streakAt[m] = streak;
    }
  }
  for (const { member, day, streak } of checkIns) {
    const range = calendar.day(day);
    const from = Math.max(range.start, joined[member]!);
    events[member]!.push({
      at: Math.round(between(rng, from, Math.min(range.end - 1, now))),
      activity: 'checkin',
      reason: `每日签到 · 连续 ${streak} 天`,
      subject: null,
      asked: checkInReward(streak),
    });
  }

  // The ledger, member by member in time order, by the same rules as the live one.
  const transactions: Rows<'transactions'> = [];
  const purchases: Rows<'purchases'> = [];
  const paid = shopItems.filter((item) => item.price > 0);
  for (let m = 0; m < n; m++) {
    const list = events[m]!.sort((x, y) => x.at - y.at);
    let total = 0;
    let earnedDay = -1;
    let earnedToday = 0;
    let countDay = -1;
    const counts = new Map<Activity, number>();
    const owned = new Set<string>();
    for (const event of list) {
      const day = calendar.indexOf(event.at);
      if (day !== countDay) {
        counts.clear();
        countDay = day;
      }
      const rule = ACTIVITIES[event.activity];
      const asked = event.asked ?? rule.seeds;
      const done = counts.get(event.activity) ?? 0;
      counts.set(event.activity, done + 1);
      const today = earnedDay === day ? earnedToday : 0;
      const allowed = done < rule.dailyLimit ? Math.min(asked, rule.maxSeeds) : 0;
      const amount = Math.max(0, Math.min(allowed, DAILY_CAP - today));
      transactions.push({
        id: rng.uuid(),
        member_id: ids[m]!,
        type: 'earn',
        activity: event.activity,
        amount,
        reason: event.reason,
        subject_id: event.subject,
        created_at: event.at,
      });
      if (amount > 0) {
        total += amount;
        earnedToday = today + amount;
        earnedDay = day;
      }
      const item = rng.chance(0.03) ? rng.pick(paid) : undefined;
      if (item && total >= item.price && (isRepeatable(item) || !owned.has(item.id))) {
        const at = Math.min(now, event.at + 60_000);
        total -= item.price;
        if (!isRepeatable(item)) owned.add(item.id);
        transactions.push({
          id: rng.uuid(),
          member_id: ids[m]!,
          type: 'spend',
          activity: null,
          amount: item.price,
          reason: `${PURCHASE_REASON_PREFIX}${item.name}`,
          subject_id: item.id,
          created_at: at,
        });
        purchases.push({
          id: rng.uuid(),
          member_id: ids[m]!,
          item_id: item.id,
          price: item.price,
          created_at: at,
        });
      }
    }
    const member = members[m]!;
    member.total_seeds = total;
    member.daily_seeds_earned = earnedDay >= 0 ? earnedToday : 0;
    if (earnedDay >= 0) member.last_seeds_earned_date = calendar.day(earnedDay).text;
    member.last_check_in_date = lastCheckIn[m]!;
    member.check_in_streak = streakAt[m]!;
    member.inventory = owned.size > 0 ? JSON.stringify([...owned]) : null;
  }

  return {
    members,
    friendships,
    friend_requests,
    blocks,
    posts,
    reactions,
    favorites,
    comments,
    messages,
    garden_waterings,
    purchases,
    transactions,
  };
}
