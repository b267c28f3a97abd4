import type { Post } from '@contract/records';

export interface PosterFields {
  color: string;
  emoji: string;
  sentiment: string;
  supportiveMessage: string;
}

/** What a poster shows of a post: the analysis first, then the post's own flat fields. */
export function posterFieldsOf(post: Post): PosterFields {
  const a = post.analysis;
  return {
    color: a?.colorHex || post.colorHex || '#94a3b8',
    emoji: a?.emoji || post.emoji || '🌱',
    sentiment: a?.sentiment || post.sentiment || '',
    supportiveMessage: a?.supportiveMessage || post.supportiveMessage || '',
  };
}

export function posterFileName(now: number = Date.now()): string {
  return `velin_share_${now}.png`;
}
