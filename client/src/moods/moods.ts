import { TAG_IDS, type TagId } from '@contract/records';
import { currentTexts } from '@client/app/settings';

export type MoodId =
  | 'happy'
  | 'grateful'
  | 'loved'
  | 'calm'
  | 'nostalgic'
  | 'dreamy'
  | 'sad'
  | 'anxious'
  | 'overwhelmed'
  | 'angry'
  | 'numb';

/** One choice of the composer: a mood, or the day's kindness challenge. */
export interface MoodOption {
  id: MoodId | 'kindness';
  emoji: string;
  /** The accent sent as the post's `colorHex`. */
  accent: string;
  /** In the current language, read whenever the table is read. */
  label: string;
  /** In the current language; the kindness option has none (the challenge stands in). */
  prompt: string;
  /** Tailwind classes of the tile and writing page: a pale tint deepening, near-black in dark. */
  tint: string;
}

interface MoodRow {
  id: MoodId;
  emoji: string;
  accent: string;
  tint: string;
}

// Tile order. The tints are whole class names so Tailwind finds them in this file.
const MOOD_ROWS: readonly MoodRow[] = [
  {
    id: 'happy',
    emoji: '✨',
    accent: '#f59e0b',
    tint: 'from-amber-50 to-amber-100 dark:from-amber-500/20 dark:to-slate-950',
  },
  {
    id: 'grateful',
    emoji: '🙏',
    accent: '#fb923c',
    tint: 'from-orange-50 to-orange-100 dark:from-orange-500/20 dark:to-slate-950',
  },
  {
    id: 'loved',
    emoji: '🌸',
    accent: '#f472b6',
    tint: 'from-pink-50 to-pink-100 dark:from-pink-500/20 dark:to-slate-950',
  },
  {
    id: 'calm',
    emoji: '🌿',
    accent: '#4ade80',
    tint: 'from-green-50 to-green-100 dark:from-green-500/20 dark:to-slate-950',
  },
  {
    id: 'nostalgic',
    emoji: '🎞️',
    accent: '#a8a29e',
    tint: 'from-stone-50 to-stone-200 dark:from-stone-400/20 dark:to-slate-950',
  },
  {
    id: 'dreamy',
    emoji: '🌙',
    accent: '#818cf8',
    tint: 'from-indigo-50 to-indigo-100 dark:from-indigo-500/20 dark:to-slate-950',
  },
  {
    id: 'sad',
    emoji: '☁️',
    accent: '#94a3b8',
    tint: 'from-slate-50 to-slate-200 dark:from-slate-400/20 dark:to-slate-950',
  },
  {
    id: 'anxious',
    emoji: '🌀',
    accent: '#c084fc',
    tint: 'from-purple-50 to-purple-100 dark:from-purple-500/20 dark:to-slate-950',
  },
  {
    id: 'overwhelmed',
    emoji: '🌊',
    accent: '#60a5fa',
    tint: 'from-blue-50 to-blue-100 dark:from-blue-500/20 dark:to-slate-950',
  },
  {
    id: 'angry',
    emoji: '🔥',
    accent: '#f87171',
    tint: 'from-red-50 to-red-100 dark:from-red-500/20 dark:to-slate-950',
  },
  {
    id: 'numb',
    emoji: '🌑',
    accent: '#78716c',
    tint: 'from-neutral-100 to-stone-200 dark:from-stone-500/25 dark:to-slate-950',
  },
];

/** The eleven moods in tile order, labelled in the current language. */
export function moodOptions(): MoodOption[] {
  const { moods, prompts } = currentTexts().create;
  return MOOD_ROWS.map((row) => ({ ...row, label: moods[row.id], prompt: prompts[row.id] }));
}

/** The option used instead of a mood when answering the daily kindness challenge. */
export function kindnessOption(): MoodOption {
  return {
    id: 'kindness',
    emoji: '🤝',
    accent: '#f97316',
    label: currentTexts().create.kindness_label,
    prompt: '',
    tint: 'from-orange-100 to-amber-100 dark:from-orange-500/25 dark:to-slate-950',
  };
}

export const MAX_TAGS = 3;

/** The tags in chip order, labelled in the current language. */
export function moodTags(): { id: TagId; label: string }[] {
  const labels = currentTexts().create.tags;
  return TAG_IDS.map((id) => ({ id, label: labels[id] }));
}

/**
 * A tap on a chip: removes a selected tag, appends an unselected one, or — when the limit is
 * reached — leaves the list as it is and says so.
 */
export function toggleTag(
  selected: readonly string[],
  tag: string,
): { tags: string[]; refused: boolean } {
  if (selected.includes(tag)) return { tags: selected.filter((t) => t !== tag), refused: false };
  if (selected.length >= MAX_TAGS) return { tags: [...selected], refused: true };
  return { tags: [...selected, tag], refused: false };
}
