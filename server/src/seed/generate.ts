import { checkIn } from './checkins.js';
import { converse } from './conversations.js';
import { closeAccounts, settleLedger } from './ledger.js';
import { makeMembers } from './members.js';
import { respondToPosts, writePosts } from './posts.js';
import { relateMembers } from './relations.js';
import { waterAndRelease } from './rituals.js';
import { newWorld, type Earnings, type Rows } from './world.js';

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

/**
 * A year of a small community, made in memory: members (all sharing `passwordHash`), friendships
 * both ways round, requests and blocks, posts in every mood, stars, bookmarks and threads,
 * conversations between friends, and a seeds ledger that obeys the daily limits and whose sums
 * are each member's balance. The steps share one seeded generator: their order is part of what
 * a seed makes.
 */
export function generateSeedData(plan: SeedPlan): SeedData {
  const world = newWorld(plan);
  const people = makeMembers(world, plan);
  const ties = relateMembers(world, people);
  const earnings: Earnings = people.ids.map(() => []);
  const writing = writePosts(world, people, earnings, plan.posts);
  const responses = respondToPosts(world, people, ties, writing, earnings, plan.posts);
  const messages = converse(world, people, ties, plan.messages);
  const garden_waterings = waterAndRelease(world, people, ties, earnings);
  const streaks = checkIn(world, people, earnings);
  const ledger = settleLedger(world, people, earnings);
  closeAccounts(world, people, ledger, streaks);
  return {
    members: people.rows,
    friendships: ties.friendships,
    friend_requests: ties.friend_requests,
    blocks: ties.blocks,
    posts: writing.posts,
    ...responses,
    messages,
    garden_waterings,
    purchases: ledger.purchases,
    transactions: ledger.transactions,
  };
}
