/*
 * Draws the scrollable mood choice: a close button, a title with its subtitle, and one square tile
 * per option. A tile takes its background from the option's tint and its soft glow from the
 * accent, which withAlpha turns into a translucent colour. Nothing is remembered here; a press
 * hands the option to the parent, which decides what to show next.
 */
import { X } from 'lucide-react';
import { currentTexts, pick } from '@client/app/settings';
import type { MoodOption } from '../moods';
import { withAlpha } from './MoodGlow';

interface MoodGridProps {
  /**
   * The order here is the order on screen and also times the entrance: tile number index waits 80
   * + index * 35 ms, so the first starts at 80 ms and the eleventh at 430 ms. Ids must be unique,
   * since they are the list keys, and each accent must have the form #rrggbb for withAlpha to read
   * it.
   */
  options: readonly MoodOption[];
  /**
   * Receives the whole option object rather than its id, so the parent needs no lookup.
   */
  onSelect: (option: MoodOption) => void;
  /**
   * Called by the round button at the top only; choosing a mood doesn't call it, so a parent that
   * wants the grid gone after a choice does that in onSelect.
   */
  onClose: () => void;
}

/** The first screen: eleven moods as soft tiles, two to a row. */
export function MoodGrid({ options, onSelect, onClose }: MoodGridProps) {
  // Supplies the title and subtitle. The title is set with whitespace-pre-line, so a line break
  // inside the text shows as a line break on the page.
  const t = currentTexts().create;
  return (
    <div className="relative h-full overflow-y-auto overscroll-contain">
      <div className="mx-auto max-w-md px-6 pb-[calc(env(safe-area-inset-bottom,0px)+2.5rem)] pt-[calc(env(safe-area-inset-top,0px)+1rem)]">
        <div className="flex justify-end">
          <button
            type="button"
            onClick={onClose}
            aria-label={pick('关闭', 'Close')}
            className="flex h-11 w-11 items-center justify-center rounded-full bg-white/70 text-slate-500 shadow-sm ring-1 ring-slate-900/5 backdrop-blur-xl transition hover:bg-white hover:text-slate-800 active:scale-95 focus-visible:outline-2 focus-visible:outline-slate-400 dark:bg-white/10 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-white/15 dark:hover:text-white"
          >
            <X aria-hidden className="h-5 w-5" />
          </button>
        </div>

        <header className="velin-compose-rise mb-9 mt-4">
          <h1 className="whitespace-pre-line text-[2.6rem] font-black leading-[1.05] tracking-tight text-slate-900 dark:text-white">
            {t.title}
          </h1>
          <p className="mt-4 text-base font-medium text-slate-500 dark:text-slate-400">
            {t.subtitle}
          </p>
        </header>

        <ul className="grid grid-cols-2 gap-4">
          {options.map((option, index) => (
            <li
              key={option.id}
              className="velin-tile-in"
              style={{ animationDelay: `${80 + index * 35}ms` }}
            >
              <button
                type="button"
                onClick={() => onSelect(option)}
                className={`group relative flex aspect-square w-full flex-col items-center justify-center gap-3 overflow-hidden rounded-[1.75rem] bg-gradient-to-br ${option.tint} shadow-[0_10px_30px_-18px_rgba(15,23,42,0.35)] ring-1 ring-white/70 transition duration-300 hover:-translate-y-1 hover:shadow-[0_18px_40px_-18px_rgba(15,23,42,0.4)] active:scale-[0.97] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-slate-500 dark:ring-white/10`}
              >
                <span
                  aria-hidden
                  className="absolute left-1/2 top-[38%] h-20 w-20 -translate-x-1/2 -translate-y-1/2 rounded-full blur-2xl transition-transform duration-500 group-hover:scale-125"
                  style={{ background: withAlpha(option.accent, 0.45) }}
                />
                <span aria-hidden className="relative text-5xl drop-shadow-sm">
                  {option.emoji}
                </span>
                <span className="relative text-[15px] font-bold tracking-wide text-slate-700 dark:text-slate-100">
                  {option.label}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
