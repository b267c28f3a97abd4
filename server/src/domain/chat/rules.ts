import { invalid } from '../errors.js';
import { isDataUrl } from '../../media/intake.js';
import { texts } from './texts.js';

export const TEXT_MAX = 2000;
/** A conversation answers its newest messages only, so a poll stays small however long it runs. */
export const CONVERSATION_MAX = 200;

/** One key per pair of members whichever of them writes: the two ids in text order. */
export function pairKeyOf(x: string, y: string): string {
  return x < y ? `${x}:${y}` : `${y}:${x}`;
}

export type MessageDraft = { kind: 'text'; text: string } | { kind: 'picture'; dataUrl: string };

/**
 * What a sent text is: a picture data URL goes to the picture intake; anything else is a text of
 * 1–2000 characters (not blank), kept exactly as typed.
 */
export function draftOf(text: string): MessageDraft {
  // Held as a plain boolean: the guard would narrow `text` to never on the other path.
  const isPicture: boolean = isDataUrl(text);
  if (isPicture) return { kind: 'picture', dataUrl: text };
  if (text.trim() === '') throw invalid(texts.empty);
  if ([...text].length > TEXT_MAX) throw invalid(texts.tooLong);
  return { kind: 'text', text };
}
