import type {
  CommentBodySchema,
  CommentListReplySchema,
  CommentReplySchema,
  CreatedPostReply,
  CreatedPostReplySchema,
  CreatePostBodySchema,
  DeleteCommentBodySchema,
  DeletePostBodySchema,
  EditPostBody,
  EditPostBodySchema,
  EditPostReplySchema,
  FavoriteReplySchema,
  PostListReplySchema,
  PostListSchema,
  ReactionBodySchema,
  ReportBodySchema,
  StarReplySchema,
} from '@contract/posts';
import type { Post, PostComment } from '@contract/records';
import type { BlockBodySchema } from '@contract/social';
import { GUEST_VIEWER } from '@contract/viewers';
import type { DoneSchema } from '@contract/wire';
import { raise } from '@client/app/events';
import { getSessionUserId } from '@client/app/settings';
import { fetchCurrentProfile } from './accounts';
import { apiUrl } from './config';
import { newId } from './newId';
import {
  failedText,
  isFailure,
  isGood,
  jsonInit,
  listOf,
  plainFetch,
  safeFetch,
  type Failure,
  type SessionBody,
} from './safeFetch';

const FEED_TTL_MS = 5000;

const viewer = (): string => getSessionUserId() ?? GUEST_VIEWER;
const segment = encodeURIComponent;

// Feed cache ---------------------------------------------------------------------------------

interface CachedFeed {
  viewer: string;
  view: string;
  posts: Post[];
  storedAt: number;
}
interface FeedInFlight {
  viewer: string;
  view: string;
  pending: Promise<Post[]>;
}

let cached: CachedFeed | undefined;
let inFlight: FeedInFlight | undefined;

/** Forgets the cached list and any request in flight, so the next read goes to the server. */
export function dropFeedCache(): void {
  cached = undefined;
  inFlight = undefined;
}

async function loadFeed(v: string, view: string, isCurrent: () => boolean): Promise<Post[]> {
  try {
    const reply = await safeFetch<typeof PostListSchema>(
      apiUrl(`/posts?currentUserId=${segment(v)}&view=${segment(view)}`),
    );
    const posts = Array.isArray(reply) ? reply : [];
    // A reply for a request that was replaced (or dropped by a write) must not overwrite the
    // newer slot: it may describe the feed as it was before that write.
    if (isCurrent()) {
      cached = { viewer: v, view, posts, storedAt: Date.now() };
      inFlight = undefined;
    }
    return posts;
  } catch (error) {
    if (isCurrent()) inFlight = undefined;
    throw error;
  }
}

/** The feed `view` as the cache holds it for the session's member, while it is fresh. */
export function cachedFeed(view = 'personal'): Post[] | undefined {
  const v = viewer();
  if (cached?.viewer === v && cached.view === view && Date.now() - cached.storedAt < FEED_TTL_MS) {
    return cached.posts;
  }
  return undefined;
}

/** Posts of the feed `view` for the session's member, served from a five-second cache. */
export function fetchFeed(view = 'personal'): Promise<Post[]> {
  const fresh = cachedFeed(view);
  if (fresh) return Promise.resolve(fresh);
  const v = viewer();
  if (inFlight?.viewer === v && inFlight.view === view) return inFlight.pending;

  // Another viewer or view (or an expired entry) gives up both slots.
  cached = undefined;
  const request: FeedInFlight = {
    viewer: v,
    view,
    pending: loadFeed(v, view, () => inFlight === request),
  };
  inFlight = request;
  return request.pending;
}

/**
 * Puts a changed post into the cached feed and tells every page, so an edit shows at once
 * without a new read; a post the cache does not hold changes nothing there.
 */
export function replaceCachedPost(post: Post): void {
  if (!cached) return;
  const at = cached.posts.findIndex((p) => p.id === post.id);
  if (at < 0) return;
  const posts = cached.posts.slice();
  // The edit's reply may leave out the viewer's own fields (stars, bookmark): keep those.
  posts[at] = { ...cached.posts[at], ...post };
  cached = { ...cached, posts };
  raise('velin_moods_updated', posts);
}

// Reading lists ------------------------------------------------------------------------------

async function postsAt(path: string): Promise<Post[]> {
  return listOf(await safeFetch<typeof PostListReplySchema>(apiUrl(path)));
}

/** The member's own posts for the home journal; empty without a session. */
export async function fetchPublishedPosts(): Promise<Post[]> {
  const id = getSessionUserId();
  return id ? postsAt(`/posts-extra/published/${segment(id)}`) : [];
}

/** The member's bookmarked posts; empty without a session. */
export async function fetchFavoritePosts(): Promise<Post[]> {
  const id = getSessionUserId();
  return id ? postsAt(`/posts-extra/favorite/${segment(id)}`) : [];
}

/** Everybody's public posts for the Meadow, with the viewer's stars and bookmarks. */
export function fetchAllPosts(): Promise<Post[]> {
  return postsAt(`/posts-extra/all?currentUserId=${segment(viewer())}`);
}

/** Every post, for the admin console. */
export function fetchAllPostsUnfiltered(): Promise<Post[]> {
  return postsAt('/posts-extra/all/unfiltered');
}

/** The lists that page with `before`; each one's first page is read by its own call above. */
export type PagedPostList = 'published' | 'favorites' | 'meadow' | 'unfiltered';

function pagedPath(list: PagedPostList): string | undefined {
  const id = getSessionUserId();
  switch (list) {
    case 'published':
      return id && `/posts-extra/published/${segment(id)}?`;
    case 'favorites':
      return id && `/posts-extra/favorite/${segment(id)}?`;
    case 'meadow':
      return `/posts-extra/all?currentUserId=${segment(viewer())}&`;
    case 'unfiltered':
      return '/posts-extra/all/unfiltered?';
  }
}

/**
 * The page of `list` older than the cursor `before`. Throws when the server answers no list,
 * so that a failed read is not taken for the end of the history.
 */
export async function fetchOlderPosts(list: PagedPostList, before: string): Promise<Post[]> {
  const path = pagedPath(list);
  if (path === undefined) return [];
  const reply = await safeFetch<typeof PostListReplySchema>(
    apiUrl(`${path}before=${segment(before)}`),
  );
  if (!isGood<Post[]>(reply) || !Array.isArray(reply.success)) {
    throw new Error(isFailure(reply) ? reply.error : failedText());
  }
  return reply.success;
}

/** Comments of a post in the server's order; `viewerId` is the session's id or "guest". */
export async function fetchComments(viewerId: string, postId: string): Promise<PostComment[]> {
  const path = `/posts-extra/comments/${segment(viewerId)}/${segment(postId)}`;
  return listOf(await safeFetch<typeof CommentListReplySchema>(apiUrl(path)));
}

// Writing posts ------------------------------------------------------------------------------

export type CreatePostReply = CreatedPostReply | Failure;

/** Re-reads the member's feed and tells every page about it. */
async function announceFeed(): Promise<void> {
  // The write changed the feed, so a list cached moments ago is out of date.
  dropFeedCache();
  raise('velin_moods_updated', await fetchFeed());
}

/** Sends a new post as the session's member; the reply comes back unchanged. */
export async function createPost(post: Post): Promise<CreatePostReply> {
  const body = {
    ...post,
    userId: getSessionUserId(),
  } satisfies SessionBody<typeof CreatePostBodySchema>;
  const reply = await safeFetch<typeof CreatedPostReplySchema>(
    apiUrl('/posts'),
    jsonInit('POST', body),
  );
  if (isGood(reply)) await announceFeed();
  return reply;
}

/** True when the server deleted the post; the feed is then re-read and announced. */
export async function deletePost(postId: string): Promise<boolean> {
  const reply = await safeFetch<typeof DoneSchema>(
    apiUrl(`/posts/${segment(postId)}`),
    jsonInit<typeof DeletePostBodySchema>('DELETE', { userId: viewer() }),
  );
  if (isFailure(reply)) return false;
  raise('velin_post_deleted', { postId });
  await announceFeed();
  return true;
}

// Comments -----------------------------------------------------------------------------------

export type AddedComment = Omit<PostComment, 'postId'> & { success: true };
/** The new comment, or the server's reply unchanged (with its `error`). */
export type AddCommentReply = AddedComment | { success?: unknown; error?: string };

/**
 * Adds a comment (a reply when `parentId` is given). Throws "Unauthorized" without a session,
 * before any request; otherwise the new comment as the client knows it, or the failed reply.
 */
export async function addComment(
  postId: string,
  text: string,
  parentId?: string,
): Promise<AddCommentReply> {
  const userId = getSessionUserId();
  if (!userId) throw new Error('Unauthorized');
  const comment = {
    id: newId(),
    postId,
    userId,
    text,
    timestamp: Date.now(),
    ...(parentId ? { parentId } : {}),
  };
  const reply = await safeFetch<typeof CommentReplySchema>(
    apiUrl('/comments'),
    jsonInit<typeof CommentBodySchema>('POST', comment),
  );
  console.log('[addComment] reply:', reply);
  if (typeof reply !== 'object' || reply === null || !('success' in reply) || !reply.success) {
    return reply;
  }
  const profile = await fetchCurrentProfile();
  return {
    id: comment.id,
    userId,
    userName: profile.userName,
    userAvatar: profile.avatar,
    text,
    timestamp: comment.timestamp,
    parentId,
    success: true,
  };
}

export async function deleteComment(commentId: string): Promise<void> {
  const userId = getSessionUserId();
  if (!userId) return;
  await safeFetch<typeof DoneSchema>(
    apiUrl('/comments'),
    jsonInit<typeof DeleteCommentBodySchema>('DELETE', { commentId, userId }),
  );
}

// Stars, bookmarks, reports, blocking --------------------------------------------------------

/** The server toggles: the same call gives and takes back a star. Answers the reward, if any. */
export async function addReaction(postId: string, type: string): Promise<unknown> {
  const userId = getSessionUserId();
  if (!userId) return undefined;
  const reply = await safeFetch<typeof StarReplySchema>(
    apiUrl('/reactions'),
    jsonInit<typeof ReactionBodySchema>('POST', { postId, userId, type }),
  );
  return isGood(reply) ? reply.success : undefined;
}

/** Toggles the bookmark on the server; true when it did. */
export async function toggleFavorite(postId: string): Promise<boolean> {
  const userId = getSessionUserId();
  if (!userId) return false;
  try {
    const reply = await safeFetch<typeof FavoriteReplySchema>(
      apiUrl(`/posts-extra/favorite/${segment(userId)}/${segment(postId)}`),
      jsonInit('POST'),
    );
    if (!isGood(reply)) return false;
    raise('velin_favorites_updated', { postId, saved: reply.success.isFavorites });
    return true;
  } catch (error) {
    console.error('Toggle bookmark failed:', error);
    return false;
  }
}

export async function reportPost(postId: string, reason: string): Promise<boolean> {
  const reply = await safeFetch<typeof DoneSchema>(
    apiUrl('/reports'),
    jsonInit<typeof ReportBodySchema>('POST', { postId, userId: viewer(), reason }),
  );
  return !isFailure(reply);
}

/** True on a 2xx status; throws when no reply arrives. */
export async function blockUser(blockerId: string, blockedId: string): Promise<boolean> {
  const response = await plainFetch(
    apiUrl('/block'),
    jsonInit<typeof BlockBodySchema>('POST', { blockerId, blockedId }),
  );
  return response.ok;
}

/** A stored picture's bytes through the server; throws "下载失败: {status}" on a bad status. */
export async function fetchImageForDownload(imageUrl: string): Promise<Blob> {
  const response = await plainFetch(
    apiUrl(`/image-download/display?imageUrl=${encodeURIComponent(imageUrl)}`),
  );
  if (!response.ok) throw new Error(`下载失败: ${response.status}`);
  return response.blob();
}

// Editing a post -----------------------------------------------------------------------------

/** Stores the edit; the feed cache takes the new post at once, so every list shows it. */
export async function editPost(postId: string, body: EditPostBody): Promise<Post | Failure> {
  const reply = await safeFetch<typeof EditPostReplySchema>(
    apiUrl(`/posts/${encodeURIComponent(postId)}`),
    jsonInit<typeof EditPostBodySchema>('PUT', body),
  );
  if (isFailure(reply)) return reply;
  if (!isGood(reply)) return { error: failedText() };
  replaceCachedPost(reply.success);
  return reply.success;
}
