import type { Post, PostComment } from '@contract/records';
import { GUEST_NAME } from '@contract/profile';
import type { Catalogue } from '@client/i18n/catalogue';

export const DEFAULT_MOOD_COLOR = '#94a3b8';
const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/** The post's mood colour; anything but "#rrggbb" falls back, so alpha suffixes stay valid. */
export function moodColorOf(post: Pick<Post, 'analysis' | 'colorHex'>): string {
  const color = post.analysis?.colorHex || post.colorHex;
  return color && HEX_COLOR.test(color) ? color : DEFAULT_MOOD_COLOR;
}

/** The colour with an opacity as two hex digits appended ("#rrggbb" + "26" is 15%). */
export function withAlpha(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0')}`;
}

/** The sentiment chip's text, or nothing: it shows only when the flat `sentiment` is set. */
export function sentimentChipOf(post: Pick<Post, 'analysis' | 'sentiment'>): string | undefined {
  if (!post.sentiment) return undefined;
  return post.analysis?.sentiment || post.sentiment;
}

export const displayName = (name: string | undefined): string => name || GUEST_NAME;

// Posts and comments tell pictures from emoji by different tests.
export function postAvatarIsPicture(avatar: string | undefined): avatar is string {
  return avatar !== undefined && avatar.length > 20;
}
export function commentAvatarIsPicture(avatar: string | undefined): avatar is string {
  return (
    avatar !== undefined &&
    (avatar.startsWith('data:image') || avatar.startsWith('http') || avatar.length > 10)
  );
}

/** The emoji drawn for a post's author when the avatar is not a picture. */
export function postAvatarEmoji(post: Pick<Post, 'userAvatar' | 'analysis'>): string {
  return post.userAvatar || post.analysis?.emoji || '🌱';
}

/** The card's viewer-specific state as the inputs give it. */
export interface CardCounts {
  liked: boolean;
  likeCount: number;
  commentCount: number;
  bookmarked: boolean;
}
export function countsOf(post: Post, isBookmarked: boolean): CardCounts {
  return {
    liked: post.isLike ?? false,
    likeCount: post.likeCount ?? 0,
    commentCount: post.commentCount ?? 0,
    bookmarked: typeof post.isFavorites === 'boolean' ? post.isFavorites : isBookmarked,
  };
}

/** A star given or taken back; the count never drops below zero. */
export function flipLike(state: Pick<CardCounts, 'liked' | 'likeCount'>) {
  const liked = !state.liked;
  return { liked, likeCount: Math.max(0, state.likeCount + (liked ? 1 : -1)) };
}

export interface ThreadEntry {
  comment: PostComment;
  replies: PostComment[];
}

/** Top-level comments in the order received, each with the replies that name it. */
export function threadOf(comments: readonly PostComment[]): ThreadEntry[] {
  const entries = comments.filter((c) => !c.parentId).map((comment) => ({ comment, replies: [] }));
  const byId = new Map<string, ThreadEntry>(entries.map((e) => [e.comment.id, e]));
  for (const c of comments) {
    if (c.parentId) byId.get(c.parentId)?.replies.push(c);
  }
  return entries;
}

/** More than this many replies fold behind a "view all" button. */
export const REPLIES_SHOWN_FOLDED = 2;

export type ReportReason = keyof Catalogue['card']['report_reasons'];
/** The reasons in catalogue order. */
export const reportReasonsOf = (texts: Catalogue): ReportReason[] =>
  Object.keys(texts.card.report_reasons) as ReportReason[];

/** "[reason] description", the description trimmed; an empty one leaves the trailing space. */
export function reportText(reasonText: string, description: string): string {
  return `[${reasonText}] ${description.trim()}`;
}

/** The file name a saved post picture gets. */
export const pictureFileName = (now: number): string => `velin_${now}.jpg`;
