import { isOneEmoji } from '@contract/emoji.js';
import { TAG_IDS, type PostAnalysis } from '@contract/records.js';
import { invalid } from '../errors.js';
import { texts } from './texts.js';

export const CONTENT_MAX = 5000;
export const TAGS_MAX = 3;
export const COMMENT_MAX = 1000;
export const REPORT_MAX = 1000;

/** A post as the composer sends it; the author, name, avatar and time come from the server. */
export interface PostInput {
  id: string;
  content: string;
  analysis?: PostAnalysis | undefined;
  sentiment?: string | undefined;
  emoji?: string | undefined;
  colorHex?: string | undefined;
  supportiveMessage?: string | undefined;
  prompt?: string | undefined;
  isKindnessPost?: boolean | undefined;
  kindnessChallenge?: string | undefined;
  isPublic?: boolean | undefined;
  media?: { type: 'image'; url: string } | undefined;
  tags?: string[] | undefined;
}

/** What is stored, checked; the picture is still the data URL the client sent. */
export interface PostDraft {
  id: string;
  content: string;
  sentiment: string | null;
  emoji: string | null;
  colorHex: string | null;
  supportiveMessage: string | null;
  prompt: string | null;
  isKindness: boolean;
  kindnessChallenge: string | null;
  isPublic: boolean;
  mediaDataUrl: string | null;
  tags: string[];
}

const lengthOf = (text: string) => [...text].length;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const KNOWN_TAGS: ReadonlySet<string> = new Set(TAG_IDS);

export function checkPostInput(input: PostInput): PostDraft {
  const mediaDataUrl = input.media?.url ?? null;
  if (input.content.trim() === '' && !mediaDataUrl) throw invalid(texts.postEmpty);
  if (lengthOf(input.content) > CONTENT_MAX) throw invalid(texts.postTooLong);
  const tags = input.tags ?? [];
  if (tags.length > TAGS_MAX) throw invalid(texts.tooManyTags);
  if (tags.some((tag) => !KNOWN_TAGS.has(tag))) throw invalid(texts.unknownTag);
  // The reading travels as `analysis`; flat fields are only a fallback for older clients.
  const analysis = input.analysis;
  const colorHex = analysis?.colorHex ?? input.colorHex ?? null;
  if (colorHex !== null && !COLOR.test(colorHex)) throw invalid(texts.colorInvalid);
  // The Meadow and the console draw it as the mood's glyph; free text would spill out of it.
  const emoji = analysis?.emoji ?? input.emoji ?? null;
  if (emoji !== null && !isOneEmoji(emoji)) throw invalid(texts.emojiInvalid);
  return {
    id: input.id,
    content: input.content,
    sentiment: analysis?.sentiment ?? input.sentiment ?? null,
    emoji,
    colorHex,
    supportiveMessage: analysis?.supportiveMessage ?? input.supportiveMessage ?? null,
    prompt: input.prompt ?? null,
    isKindness: input.isKindnessPost === true,
    kindnessChallenge: input.isKindnessPost === true ? (input.kindnessChallenge ?? null) : null,
    isPublic: input.isPublic === true,
    mediaDataUrl,
    tags: [...new Set(tags)],
  };
}

/** An edit as the author sends it: the words, the tags and who may see the post. */
export interface PostEdit {
  text: string;
  tags: string[];
  privacy: 'public' | 'private';
}

/** An edit keeps the limits of a new post; a post with a picture may lose its words. */
export function checkPostEdit(edit: PostEdit, hasPicture: boolean): PostEdit {
  if (edit.text.trim() === '' && !hasPicture) throw invalid(texts.postEmpty);
  if (lengthOf(edit.text) > CONTENT_MAX) throw invalid(texts.postTooLong);
  if (edit.tags.length > TAGS_MAX) throw invalid(texts.tooManyTags);
  if (edit.tags.some((tag) => !KNOWN_TAGS.has(tag))) throw invalid(texts.unknownTag);
  return { text: edit.text, tags: [...new Set(edit.tags)], privacy: edit.privacy };
}

/** A comment's text: something besides white space, within the limit. */
export function checkCommentText(text: string): string {
  if (text.trim() === '') throw invalid(texts.commentEmpty);
  if (lengthOf(text) > COMMENT_MAX) throw invalid(texts.commentTooLong);
  return text;
}

export function checkReportReason(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed === '') throw invalid(texts.reportEmpty);
  if (lengthOf(trimmed) > REPORT_MAX) throw invalid(texts.reportTooLong);
  return trimmed;
}

export interface Cursor {
  timestamp: number;
  id?: string;
}

/** `before` is "<ms>" or "<ms>:<post id>": the last post of the page already shown. */
export function parseCursor(before: string | undefined): Cursor | undefined {
  if (before === undefined || before === '') return undefined;
  const match = /^(\d{1,15})(?::([A-Za-z0-9_-]{1,64}))?$/.exec(before);
  if (!match) throw invalid(texts.cursorInvalid);
  return match[2] ? { timestamp: Number(match[1]), id: match[2] } : { timestamp: Number(match[1]) };
}
