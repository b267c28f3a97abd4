import type { Kysely, Selectable } from 'kysely';
import { PAGE_MAX } from '@contract/posts.js';
import type { Post } from '@contract/records.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import type { PostsTable } from '../../db/tables/posts.js';
import { expandMediaRef, mediaAddress } from '../../media/addresses.js';
import { meadowCopy } from './meadowCopy.js';
import type { Cursor } from './rules.js';

export type Feed =
  /** The member's own posts, private ones included (home journal, garden, prism). */
  | { kind: 'own'; memberId: string }
  /** Everybody's public posts, without members blocked either way by the viewer. */
  | { kind: 'meadow' }
  /** The member's bookmarks that they may still see. */
  | { kind: 'favorites'; memberId: string }
  /** Every post (staff). */
  | { kind: 'everything' }
  | { kind: 'one'; postId: string };

export interface FeedOptions {
  /** Whose stars and bookmarks the reply shows; undefined for an anonymous reader. */
  viewerId: string | undefined;
  limit?: number | undefined;
  before?: Cursor | undefined;
  /** Absolute base for stored pictures. */
  mediaBase: string;
}

interface FeedRow extends Selectable<PostsTable> {
  author_name: string;
  author_avatar: string;
  is_like: unknown;
  is_favorite: unknown;
}

const asFlag = (value: unknown) => value === true || Number(value) === 1;

function parseTags(text: string): string[] {
  try {
    const tags: unknown = JSON.parse(text);
    return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

function toPost(row: FeedRow, mediaBase: string, isLike: boolean, isFavorite: boolean): Post {
  const post: Post = {
    id: row.id,
    userId: row.author_id,
    userName: row.author_name,
    userAvatar: expandMediaRef(mediaBase, row.author_avatar),
    content: row.content,
    timestamp: Number(row.created_at),
    isKindnessPost: Number(row.is_kindness) === 1,
    isPublic: Number(row.is_public) === 1,
    tags: parseTags(row.tags),
    isLike,
    likeCount: Number(row.star_count),
    commentCount: Number(row.comment_count),
    isFavorites: isFavorite,
    editedAt: row.edited_at === null ? null : new Date(Number(row.edited_at)).toISOString(),
  };
  const { sentiment, emoji, color_hex: colorHex, supportive_message: supportiveMessage } = row;
  if (sentiment !== null && emoji !== null && colorHex !== null && supportiveMessage !== null) {
    post.analysis = { sentiment, emoji, colorHex, supportiveMessage };
  }
  if (sentiment !== null) post.sentiment = sentiment;
  if (emoji !== null) post.emoji = emoji;
  if (colorHex !== null) post.colorHex = colorHex;
  if (supportiveMessage !== null) post.supportiveMessage = supportiveMessage;
  if (row.prompt !== null) post.prompt = row.prompt;
  if (row.kindness_challenge !== null) post.kindnessChallenge = row.kindness_challenge;
  if (row.media_ref !== null) {
    post.mediaUrl = mediaAddress(mediaBase, row.media_ref);
    post.mediaType = 'image';
  }
  return post;
}

type CursorShape = 'none' | 'time' | 'tuple';

/**
 * The page query of one feed shape. Its values come as arguments, passed straight into the
 * query, so that each shape is compiled once (see fixedQuery); `subject` is the feed's member
 * or post, and the cursor values are read only by the shapes that have them.
 */
function feedQuery(
  db: Kysely<DB>,
  feed: Feed['kind'],
  anonymous: boolean,
  cursor: CursorShape,
  viewer: string,
  subject: string,
  timestamp: number,
  cursorId: string,
  limit: number,
) {
  const blockedByViewer = db
    .selectFrom('blocks')
    .select('blocks.blocked_id')
    .where('blocks.blocker_id', '=', viewer);
  const blockingViewer = db
    .selectFrom('blocks')
    .select('blocks.blocker_id')
    .where('blocks.blocked_id', '=', viewer);

  let page = db.selectFrom('posts').selectAll('posts');
  switch (feed) {
    case 'own':
      page = page.where('posts.author_id', '=', subject);
      break;
    case 'meadow':
      page = page.where('posts.is_public', '=', 1);
      if (!anonymous) {
        page = page
          .where('posts.author_id', 'not in', blockedByViewer)
          .where('posts.author_id', 'not in', blockingViewer);
      }
      break;
    case 'favorites':
      page = page
        .innerJoin('favorites', 'favorites.post_id', 'posts.id')
        .where('favorites.member_id', '=', subject)
        .where((eb) =>
          eb.or([
            eb('posts.author_id', '=', subject),
            eb.and([
              eb('posts.is_public', '=', 1),
              eb('posts.author_id', 'not in', blockedByViewer),
              eb('posts.author_id', 'not in', blockingViewer),
            ]),
          ]),
        );
      break;
    case 'everything':
      break;
    case 'one':
      page = page.where('posts.id', '=', subject);
      break;
  }
  if (cursor === 'tuple') {
    page = page.where((eb) =>
      eb(eb.refTuple('posts.created_at', 'posts.id'), '<', eb.tuple(timestamp, cursorId)),
    );
  } else if (cursor === 'time') {
    page = page.where('posts.created_at', '<', timestamp);
  }
  page = page.orderBy('posts.created_at', 'desc').orderBy('posts.id', 'desc').limit(limit);

  return db
    .selectFrom(page.as('p'))
    .innerJoin('members as m', 'm.id', 'p.author_id')
    .selectAll('p')
    .select((eb) => [
      'm.name as author_name',
      'm.avatar as author_avatar',
      eb
        .exists(
          eb
            .selectFrom('reactions')
            .select('reactions.post_id')
            .whereRef('reactions.post_id', '=', 'p.id')
            .where('reactions.type', '=', 'star')
            .where('reactions.member_id', '=', viewer),
        )
        .as('is_like'),
      eb
        .exists(
          eb
            .selectFrom('favorites')
            .select('favorites.post_id')
            .whereRef('favorites.post_id', '=', 'p.id')
            .where('favorites.member_id', '=', viewer),
        )
        .as('is_favorite'),
    ])
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc');
}

type FeedPage = (
  db: Kysely<DB>,
  viewer: string,
  subject: string,
  timestamp: number,
  cursorId: string,
  limit: number,
) => Promise<FeedRow[]>;

const feedPages = new Map<string, FeedPage>();

function feedPageOf(feed: Feed['kind'], anonymous: boolean, cursor: CursorShape): FeedPage {
  const shape = `${feed} ${anonymous} ${cursor}`;
  let read = feedPages.get(shape);
  if (!read) {
    read = fixedQuery(
      (db, viewer: string, subject: string, timestamp: number, cursorId: string, limit: number) =>
        feedQuery(db, feed, anonymous, cursor, viewer, subject, timestamp, cursorId, limit),
      { alone: true },
    );
    feedPages.set(shape, read);
  }
  return read;
}

/** Room beyond a page for the posts of members a reader blocks. */
const MEADOW_COPY = PAGE_MAX + 50;

/** The rows of the Meadow's copy; exported so that its stamp's triggers can be checked. */
export const meadowCopyQuery = (db: Kysely<DB>) =>
  feedQuery(db, 'meadow', true, 'none', '', '', 0, '', MEADOW_COPY);

const firstMeadowPage = meadowCopy(MEADOW_COPY, fixedQuery(meadowCopyQuery, { alone: true }));

// The Meadow's rows are shared by every reader, and so is each one's post (unstarred and not
// bookmarked), frozen so that no reader's reply can change another's.
const sharedPosts = new WeakMap<FeedRow, { mediaBase: string; post: Readonly<Post> }>();

function sharedPost(row: FeedRow, mediaBase: string): Post {
  const known = sharedPosts.get(row);
  if (known?.mediaBase === mediaBase) return known.post;
  const post = toPost(row, mediaBase, false, false);
  Object.freeze(post.tags);
  if (post.analysis) Object.freeze(post.analysis);
  sharedPosts.set(row, { mediaBase, post: Object.freeze(post) });
  return post;
}

// A reader's starred or bookmarked post is one of three shared variants of the post, so that a
// page of them is as shareable (and its bytes as keepable) as the unmarked page.
const markedPosts = new WeakMap<Post, (Readonly<Post> | undefined)[]>();

function markedPost(post: Post, isLike: boolean, isFavorites: boolean): Post {
  if (!isLike && !isFavorites) return post;
  let variants = markedPosts.get(post);
  if (!variants) markedPosts.set(post, (variants = []));
  const slot = (isLike ? 2 : 0) + (isFavorites ? 1 : 0);
  return (variants[slot] ??= Object.freeze({ ...post, isLike, isFavorites }));
}

/**
 * One page of a feed, newest first, in a single query: the page of posts is chosen first
 * (by an index in feed order), and only its rows get the author and the viewer's flags,
 * through subqueries keyed by post; the counts are the post's own columns. The Meadow's first
 * page comes from the process's copy of the newest posts whenever that copy can answer.
 */
export async function listPosts(db: Kysely<DB>, feed: Feed, options: FeedOptions): Promise<Post[]> {
  // No member has the empty id: an anonymous reader has starred and bookmarked nothing.
  const viewer = options.viewerId ?? '';
  const limit = Math.min(Math.max(Math.trunc(options.limit ?? PAGE_MAX), 1), PAGE_MAX);
  const subject = feed.kind === 'one' ? feed.postId : 'memberId' in feed ? feed.memberId : '';
  const before = options.before;
  const cursor: CursorShape = before?.id !== undefined ? 'tuple' : before ? 'time' : 'none';
  if (feed.kind === 'meadow' && cursor === 'none') {
    const first = await firstMeadowPage(db, viewer, limit);
    if (first) {
      const { starred, bookmarked } = first;
      return first.rows.map((row) => {
        const post = sharedPost(row, options.mediaBase);
        return markedPost(post, starred.has(row.id), bookmarked.has(row.id));
      });
    }
  }
  const read = feedPageOf(feed.kind, options.viewerId === undefined, cursor);
  const rows = await read(db, viewer, subject, before?.timestamp ?? 0, before?.id ?? '', limit);
  return rows.map((row) =>
    toPost(row, options.mediaBase, asFlag(row.is_like), asFlag(row.is_favorite)),
  );
}
