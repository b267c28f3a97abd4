import type { KeyValueStorage } from '@client/platform/storage';
import { POST_TEXT_MAX } from '@client/accounts/textLimits';
import { STORAGE_KEYS } from '@client/app/settings';
import { MAX_TAGS } from '../moods';

export const DRAFT_KEY = STORAGE_KEYS.composerDraft;

/** What the composer keeps of a mood post not yet sent (a picture is not kept). */
export interface ComposerDraft {
  optionId: string;
  text: string;
  tags: string[];
  isPublic: boolean;
}

/** The stored draft, or undefined when there is none or it is not one the composer wrote. */
export function readDraft(store: KeyValueStorage): ComposerDraft | undefined {
  const raw = store.get(DRAFT_KEY);
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return undefined;
    const { optionId, text, tags, isPublic } = value as Record<string, unknown>;
    if (typeof optionId !== 'string' || typeof text !== 'string') return undefined;
    if (typeof isPublic !== 'boolean' || !Array.isArray(tags)) return undefined;
    const words = tags.filter((tag): tag is string => typeof tag === 'string');
    return { optionId, text, tags: words.slice(0, MAX_TAGS), isPublic };
  } catch {
    return undefined;
  }
}

/** Keeps the draft; a draft with no words is no draft and is dropped. */
export function writeDraft(store: KeyValueStorage, draft: ComposerDraft): void {
  if (draft.text.trim() === '') {
    store.remove(DRAFT_KEY);
    return;
  }
  const text = [...draft.text].slice(0, POST_TEXT_MAX).join('');
  store.set(DRAFT_KEY, JSON.stringify({ ...draft, text, tags: draft.tags.slice(0, MAX_TAGS) }));
}

export function dropDraft(store: KeyValueStorage): void {
  store.remove(DRAFT_KEY);
}
