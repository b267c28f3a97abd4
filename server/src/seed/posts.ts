/*
 * Makes the posts and then other members' responses to them, adding earning events along the way
 * for the ledger to settle later. `writePosts` runs first, and its result tells `respondToPosts`
 * which posts are public and who wrote them. Posts and members are handled by index until a row is
 * written, when the index is swapped for an id. Both functions draw from the one shared generator,
 * so moving, adding or dropping a draw changes the data that follows.
 */
import { kindnessMood, moodTable } from '@contract/moods.js';
import { TAG_IDS } from '@contract/records.js';
import type { People } from './members.js';
import { isBlocked, type Ties } from './relations.js';
import { between, type Earnings, type Rows, type World } from './world.js';
import * as words from './words.js';

/**
 * `authorOf[i]` belongs to `posts[i]`, and `publicPosts` holds such values of `i`, so `posts` must
 * not be sorted or filtered afterwards.
 */
export interface Writing {
  posts: Rows<'posts'>;
  /** The author's member index of each post. */
  authorOf: number[];
  /** Indexes of the public posts. */
  publicPosts: number[];
}

/** Posts in every mood, most of them by the busiest members, each earning its author seeds. */
export function writePosts(
  { rng, now }: World,
  people: People,
  earnings: Earnings,
  count: number,
): Writing {
  const n = people.ids.length;
  const writing: Writing = { posts: [], authorOf: [], publicPosts: [] };
  // With no members there is nobody to write, and `skewed(0)` would return -1 as the author.
  for (let i = 0; i < (n > 0 ? count : 0); i++) {
    const author = rng.skewed(n);
    const created = Math.round(between(rng, people.joined[author]!, now));
    const kindness = rng.chance(0.08);
    const mood = kindness ? kindnessMood : rng.pick(moodTable);
    const isPublic = rng.chance(0.6);
    const tagCount = rng.int(4);
    const tags = new Set<string>();
    // Repeated picks don't grow the set, so this loops until it holds 0 to 3 different tags. It
    // ends only if `TAG_IDS` has at least three distinct entries.
    while (tags.size < tagCount) tags.add(rng.pick(TAG_IDS));
    const id = rng.uuid();
    writing.posts.push({
      id,
      author_id: people.ids[author]!,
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
    writing.authorOf.push(author);
    if (isPublic) writing.publicPosts.push(i);
    earnings[author]!.push({
      at: created,
      activity: kindness ? 'kindness' : 'post',
      reason: kindness ? '完成每日善举' : '发布心情',
      subject: id,
    });
  }
  return writing;
}

/**
 * `generateSeedData` spreads this object into its result, so the field names must match those of
 * `SeedData`.
 */
export interface Responses {
  reactions: Rows<'reactions'>;
  favorites: Rows<'favorites'>;
  comments: Rows<'comments'>;
}

/**
 * Stars, bookmarks and comments, each from a member who may see the post and had joined by
 * then, soon after the post. `count` is the number of posts the plan asked for.
 */
export function respondToPosts(
  world: World,
  people: People,
  ties: Ties,
  writing: Writing,
  earnings: Earnings,
  count: number,
): Responses {
  const { rng, now } = world;
  const { posts, authorOf, publicPosts } = writing;
  const n = people.ids.length;
  // The fourth power pulls times towards `from`: a draw of 0.5 lands 1/16 of the way to `now`. The
  // result never passes `now`.
  const soonAfter = (from: number) => Math.round(from + (now - from) * rng.next() ** 4);
  const onVisiblePosts = (limit: number, act: (post: number, member: number) => boolean) => {
    if (publicPosts.length === 0) return;
    // `limit` is a target, not a promise. Skipped tries count too, so the loop ends even when few
    // pairs qualify: for 2000 posts, stars aim at 6000 within 18000 tries.
    for (let tries = 0, made = 0; made < limit && tries < limit * 3; tries++) {
      const post = publicPosts[rng.int(publicPosts.length)]!;
      const member = rng.int(n);
      if (isBlocked(ties, member, authorOf[post]!)) continue;
      if (people.joined[member]! > Number(posts[post]!.created_at)) continue;
      if (act(post, member)) made++;
    }
  };
  // One key per post and member.
  const once = (seen: Set<number>, post: number, member: number) => {
    // `member` is below `n`, so the number is unique to the pair: with `n` = 300, post 2 and
    // member 5 give 605.
    if (seen.has(post * n + member)) return false;
    seen.add(post * n + member);
    return true;
  };

  const reactions: Rows<'reactions'> = [];
  const starred = new Set<number>();
  onVisiblePosts(count * 3, (post, member) => {
    // Authors can't star their own posts. Returning false leaves `made` unchanged, so another try
    // can take the place.
    if (member === authorOf[post] || !once(starred, post, member)) return false;
    const at = soonAfter(Number(posts[post]!.created_at));
    reactions.push({
      post_id: posts[post]!.id,
      member_id: people.ids[member]!,
      type: 'star',
      created_at: at,
    });
    earnings[member]!.push({ at, activity: 'hug', reason: '送出拥抱', subject: posts[post]!.id });
    return true;
  });

  const favorites: Rows<'favorites'> = [];
  const saved = new Set<number>();
  // Here authors may save their own posts, and no seeds are earned for it.
  onVisiblePosts(Math.round(count * 0.4), (post, member) => {
    if (!once(saved, post, member)) return false;
    const at = soonAfter(Number(posts[post]!.created_at));
    favorites.push({ member_id: people.ids[member]!, post_id: posts[post]!.id, created_at: at });
    return true;
  });

  // A third of the replies answer an earlier comment of the same post.
  const comments: Rows<'comments'> = [];
  // Maps a post to the indexes in `comments` of its top-level comments. Replies are never added,
  // so threads stay one level deep.
  const threads = new Map<number, number[]>();
  onVisiblePosts(Math.round(count * 1.5), (post, member) => {
    const heads = threads.get(post) ?? [];
    const parent = heads.length > 0 && rng.chance(0.3) ? comments[rng.pick(heads)] : undefined;
    // A reply is timed from its parent rather than from the post, so it can't come before what it
    // answers.
    const after = Number(parent?.created_at ?? posts[post]!.created_at);
    // Must run before the push below, while `comments.length` is still the index the new comment
    // will get.
    if (!parent) threads.set(post, [...heads, comments.length]);
    comments.push({
      id: rng.uuid(),
      post_id: posts[post]!.id,
      author_id: people.ids[member]!,
      parent_id: parent?.id ?? null,
      text: rng.pick(words.comments),
      created_at: soonAfter(after),
    });
    return true;
  });
  return { reactions, favorites, comments };
}
