import type { Post, PostAnalysis } from '@contract/records';
import { newId } from '@client/api/newId';
import type { MoodOption } from '../moods';

export type ComposerMode = 'mood' | 'kindness';
export type AttachedMedia = { type: 'image'; url: string };

export interface Draft {
  mode: ComposerMode;
  option: MoodOption;
  text: string;
  tags: readonly string[];
  isPublic: boolean;
  media: AttachedMedia | undefined;
  kindnessChallenge: string | undefined;
}

/** Something to release: words that are not only spaces, or a picture. */
export function canRelease(text: string, media: AttachedMedia | undefined): boolean {
  return text.trim().length > 0 || media !== undefined;
}

/**
 * The post as the composer sends it. The reading contributes only its kind words: the mood the
 * member chose, not the one the words suggest, names the post.
 */
export function buildPost(draft: Draft, reading: PostAnalysis, now: number = Date.now()): Post {
  const kindness = draft.mode === 'kindness';
  const challenge = draft.kindnessChallenge ?? '';
  return {
    id: newId(),
    content: draft.text,
    timestamp: now,
    analysis: {
      sentiment: draft.option.label,
      emoji: draft.option.emoji,
      colorHex: draft.option.accent,
      supportiveMessage: reading.supportiveMessage,
    },
    // Placeholders: createPost names the session's member, the server the rest.
    userId: 'user-1',
    userName: 'You',
    prompt: kindness ? challenge : draft.option.prompt,
    isKindnessPost: kindness,
    ...(kindness && { kindnessChallenge: challenge }),
    isPublic: draft.isPublic,
    userAvatar: '👤',
    ...(draft.media && { media: { type: 'image' as const, url: draft.media.url } }),
    tags: [...draft.tags],
  };
}

export type ReleaseOutcome =
  | { kind: 'reward'; type: 'seeds' | 'levelup'; amount: number; levelTitle: string }
  | { kind: 'stored' }
  | { kind: 'refused'; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** What the server's answer to a new post means for the composer. */
export function outcomeOf(reply: unknown): ReleaseOutcome {
  if (!isRecord(reply) || !reply.success) {
    const error = isRecord(reply) ? reply.error : undefined;
    // An empty error text would make an empty toast.
    return { kind: 'refused', message: typeof error === 'string' && error ? error : '创建出错' };
  }
  const success = isRecord(reply.success) ? reply.success : {};
  const amount = typeof success.earnedAmount === 'number' ? success.earnedAmount : 0;
  if (!(amount > 0)) return { kind: 'stored' };
  return {
    kind: 'reward',
    type: success.leveledUp === true ? 'levelup' : 'seeds',
    amount,
    levelTitle: typeof success.levelTitle === 'string' ? success.levelTitle : '',
  };
}
