/*
 * Draws the mood tags as a wrapping group of toggle buttons, with a heading row that can show a
 * hint about the limit of three. The selection belongs to the parent: a press only reports the
 * tag's id, and the button changes once the new selection comes back through the props.
 */
import { Hash } from 'lucide-react';
import { currentTexts } from '@client/app/settings';
import { moodTags } from '../moods';

interface TagPickerProps {
  /**
   * Tag ids, not labels; an id that moodTags doesn't list shows no button.
   */
  selected: readonly string[];
  /**
   * Called for adding and for removing alike. No button is disabled at the limit, so refusing a
   * fourth tag and raising limitHint is up to the parent.
   */
  onToggle: (tag: string) => void;
  /** Shown for a moment after a refused fourth tag. */
  limitHint: boolean;
}

export function TagPicker({ selected, onToggle, limitHint }: TagPickerProps) {
  // The status element stays mounted while the hint inside it comes and goes, because screen
  // readers announce changes reliably only in a live region that already exists. The row's fixed
  // height keeps the tags from jumping when the hint appears.
  return (
    <div className="mt-4">
      <div className="mb-2 flex h-5 items-center gap-2 text-xs font-bold uppercase tracking-[0.16em] text-slate-400 dark:text-slate-500">
        <Hash aria-hidden className="h-3.5 w-3.5" />
        <span>{currentTexts().create.select_tags}</span>
        <span role="status" className="ml-auto normal-case tracking-normal">
          {limitHint && (
            <span className="velin-hint-in rounded-full bg-rose-50 px-2.5 py-0.5 text-rose-500 ring-1 ring-rose-100 dark:bg-rose-500/10 dark:text-rose-300 dark:ring-rose-400/20">
              最多选择 3 个标签
            </span>
          )}
        </span>
      </div>
      <div
        role="group"
        aria-label={currentTexts().create.select_tags}
        className="flex flex-wrap gap-2"
      >
        {moodTags().map((tag) => {
          const on = selected.includes(tag.id);
          return (
            <button
              key={tag.id}
              type="button"
              aria-pressed={on}
              onClick={() => onToggle(tag.id)}
              className={`rounded-full px-3.5 py-1.5 text-[13px] font-semibold transition duration-200 active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-slate-400 ${
                on
                  ? 'bg-slate-900 text-white shadow-md shadow-slate-900/20 dark:bg-white dark:text-slate-900'
                  : 'bg-white/60 text-slate-600 ring-1 ring-slate-900/5 backdrop-blur hover:bg-white dark:bg-white/[0.07] dark:text-slate-300 dark:ring-white/10 dark:hover:bg-white/15'
              }`}
            >
              {tag.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
