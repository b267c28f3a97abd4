import { Type, type Static } from '@sinclair/typebox';
import { successOf } from './wire.js';

// The composer's moods, shared by the app and the server. A post stores the chosen mood's label
// (in the language of the moment), emoji and accent, not the mood's id; `moodOfPost` reads the id
// back from what was stored.

export const MOOD_IDS = [
  'happy',
  'grateful',
  'loved',
  'calm',
  'nostalgic',
  'dreamy',
  'sad',
  'anxious',
  'overwhelmed',
  'angry',
  'numb',
] as const;
export type MoodId = (typeof MOOD_IDS)[number];

export interface MoodEntry {
  id: MoodId | 'kindness';
  emoji: string;
  /** The accent colour sent as a post's `colorHex`. */
  accent: string;
  zh: string;
  en: string;
}

/** The eleven moods in the composer's tile order. */
export const moodTable: readonly MoodEntry[] = [
  { id: 'happy', emoji: '✨', accent: '#f59e0b', zh: '闪耀', en: 'Sparkly' },
  { id: 'grateful', emoji: '🙏', accent: '#fb923c', zh: '感恩', en: 'Grateful' },
  { id: 'loved', emoji: '🌸', accent: '#f472b6', zh: '被爱', en: 'Soft' },
  { id: 'calm', emoji: '🌿', accent: '#4ade80', zh: '平静', en: 'Peaceful' },
  { id: 'nostalgic', emoji: '🎞️', accent: '#a8a29e', zh: '怀旧', en: 'Nostalgic' },
  { id: 'dreamy', emoji: '🌙', accent: '#818cf8', zh: '梦幻', en: 'Dreamy' },
  { id: 'sad', emoji: '☁️', accent: '#94a3b8', zh: '阴云', en: 'Cloudy' },
  { id: 'anxious', emoji: '🌀', accent: '#c084fc', zh: '纠结', en: 'Tangled' },
  { id: 'overwhelmed', emoji: '🌊', accent: '#60a5fa', zh: '漂流', en: 'Adrift' },
  { id: 'angry', emoji: '🔥', accent: '#f87171', zh: '炽热', en: 'Fiery' },
  { id: 'numb', emoji: '🌑', accent: '#78716c', zh: '放空', en: 'Quiet' },
];

/** What a kindness post carries in place of a mood. */
export const kindnessMood: MoodEntry = {
  id: 'kindness',
  emoji: '🤝',
  accent: '#f97316',
  zh: '每日挑战',
  en: 'Daily Challenge',
};

export interface StoredMood {
  sentiment: string | null;
  emoji: string | null;
  isKindness: boolean;
}

/**
 * The mood a stored post was written in: a kindness post is the challenge; otherwise the label
 * in either language, then the emoji. Undefined for a post whose mood no longer is in the table.
 */
export function moodOfPost(post: StoredMood): MoodEntry | undefined {
  if (post.isKindness) return kindnessMood;
  const sentiment = post.sentiment?.trim();
  if (sentiment) {
    const byLabel = moodTable.find((m) => m.zh === sentiment || m.en === sentiment);
    if (byLabel) return byLabel;
  }
  return post.emoji ? moodTable.find((m) => m.emoji === post.emoji) : undefined;
}

// Mood calendar: GET /api/mood-calendar?year=YYYY (signed-in member, own posts only).
export const CALENDAR_YEAR_MIN = 1970;
export const CALENDAR_YEAR_MAX = 2100;
export const MoodCalendarQuerySchema = Type.Object({ year: Type.Integer() });
export const MoodCalendarDaySchema = Type.Object({
  /** YYYY-MM-DD in the server's time zone. */
  date: Type.String(),
  /** The colour of the day's last post: its reading's colour, else the post's own. */
  color: Type.String(),
  /** The day's last post's mood (sentiment); empty when it has none. */
  mood: Type.String(),
  /** The day's posts, newest first. */
  postIds: Type.Array(Type.String()),
});
export type MoodCalendarDay = Static<typeof MoodCalendarDaySchema>;
export const MoodCalendarSchema = Type.Object({
  year: Type.Integer(),
  /** Only days that have posts, in date order. */
  days: Type.Array(MoodCalendarDaySchema),
});
export type MoodCalendar = Static<typeof MoodCalendarSchema>;
export const MoodCalendarReplySchema = successOf(MoodCalendarSchema);
