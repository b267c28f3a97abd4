/*
 * Renders the top of the community page: the ripple count, the title and a row of tag chips built
 * by meadowTags from the current texts. It keeps no state: a tap goes up as a tag id, and the new
 * selection comes back down as selectedTag.
 */
import { currentTexts, pick } from '@client/app/settings';
import { meadowTags } from './stream';

interface MeadowHeaderProps {
  ripples: number;
  /**
   * Holds a tag's id, not its label, so the selection does not depend on the wording shown. At
   * most one tag is chosen at a time.
   */
  selectedTag: string | undefined;
  /**
   * Called for the selected chip as well. The parent decides what that means, and Meadow clears
   * the filter.
   */
  onTagTap: (tag: string) => void;
}

export function MeadowHeader({ ripples, selectedTag, onTagTap }: MeadowHeaderProps) {
  const texts = currentTexts();
  const t = texts.community;
  // The {' '} after the counter is needed because JSX drops the line break there, which would join
  // the number to the word that follows.
  return (
    <header className="pt-[calc(env(safe-area-inset-top,0px)+1.75rem)]">
      <p className="inline-flex items-center gap-2 rounded-full bg-white/70 px-3.5 py-1.5 text-xs font-bold text-emerald-700 shadow-sm ring-1 ring-emerald-100 backdrop-blur-md dark:bg-emerald-950/50 dark:text-emerald-300 dark:ring-emerald-800/60">
        <span aria-hidden className="relative flex h-2 w-2">
          <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-emerald-400 opacity-70" />
          <span className="relative inline-flex h-2 w-2 rounded-full bg-emerald-500" />
        </span>
        <span data-testid="ripple-counter" className="tabular-nums">
          {ripples}
        </span>{' '}
        {t.ripples}
      </p>
      <h1 className="mt-4 bg-gradient-to-br from-emerald-700 via-teal-600 to-sky-600 bg-clip-text text-4xl font-black tracking-tight text-transparent sm:text-5xl dark:from-emerald-200 dark:via-teal-200 dark:to-sky-300">
        {t.title}
      </h1>
      <p className="mt-2 text-[15px] font-medium text-slate-500 dark:text-slate-400">
        {t.subtitle}
      </p>

      <div
        role="group"
        aria-label={pick('按标签筛选', 'Filter by tag')}
        className="velin-no-scrollbar -mx-5 mt-6 flex gap-2 overflow-x-auto px-5 pb-2 sm:mx-0 sm:flex-wrap sm:overflow-visible sm:px-0"
      >
        {meadowTags(texts).map((tag) => {
          // With selectedTag undefined no chip matches. The same flag drives aria-pressed and the
          // colours, so what is announced and what is seen agree.
          const on = tag.id === selectedTag;
          return (
            <button
              key={tag.id}
              type="button"
              aria-pressed={on}
              onClick={() => onTagTap(tag.id)}
              className={`shrink-0 rounded-full px-4 py-2 text-[13px] font-bold transition duration-300 active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 ${
                on
                  ? 'bg-gradient-to-r from-emerald-500 to-teal-500 text-white shadow-[0_8px_20px_-8px_rgba(16,185,129,0.8)]'
                  : 'bg-white/70 text-slate-600 ring-1 ring-slate-900/5 backdrop-blur-md hover:bg-white hover:text-emerald-700 dark:bg-slate-900/60 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-slate-800 dark:hover:text-emerald-300'
              }`}
            >
              <span aria-hidden className={on ? 'text-white/80' : 'text-emerald-500/70'}>
                #
              </span>
              {tag.label}
            </button>
          );
        })}
      </div>
    </header>
  );
}
