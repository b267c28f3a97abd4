// A mood or an emoji avatar is one emoji as a phone draws it: one glyph, never free text.

const PICTOGRAPH = String.raw`\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?`;
// Unicode's longest sequences (families, kissing couples) join four pictographs.
const JOINED = String.raw`${PICTOGRAPH}(?:\u200D${PICTOGRAPH}){0,3}`;
const KEYCAP = String.raw`[0-9#*]\uFE0F?\u20E3`;
const FLAG = String.raw`\p{Regional_Indicator}{2}`;
const REGION_FLAG = String.raw`\u{1F3F4}[\u{E0020}-\u{E007E}]{1,8}\u{E007F}`;
const EMOJI = new RegExp(`^(?:${JOINED}|${KEYCAP}|${FLAG}|${REGION_FLAG})$`, 'u');

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Exactly one grapheme, and that grapheme an emoji (keycaps and flags included). */
export function isOneEmoji(text: string): boolean {
  const segments = graphemes.segment(text)[Symbol.iterator]();
  const first = segments.next();
  if (first.done || !segments.next().done) return false;
  return EMOJI.test(first.value.segment);
}
