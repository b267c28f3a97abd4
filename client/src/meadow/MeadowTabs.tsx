/*
 * Draws the two-way tab switch with a coloured thumb that slides behind the active label. The
 * parent owns the chosen tab: a click reports an id through onChange, and the tab prop that comes
 * back moves the thumb and sets aria-selected.
 */
import { currentTexts } from '@client/app/settings';

/**
 * These ids also form the button ids, such as meadow-tab-experts, which Meadow repeats in the
 * panel's aria-labelledby. Both places must build them alike.
 */
export type MeadowTab = 'meadow' | 'experts';

/**
 * Both buttons name this one id in aria-controls, since Meadow swaps the content inside a single
 * panel.
 */
export const TAB_PANEL_ID = 'meadow-tab-panel';

interface MeadowTabsProps {
  tab: MeadowTab;
  onChange: (tab: MeadowTab) => void;
}

/** The switch between the stream and the guides; it stays at the top while the page scrolls. */
export function MeadowTabs({ tab, onChange }: MeadowTabsProps) {
  const t = currentTexts().community;
  // Order matters: the thumb moves one full width to the right for 'experts', so that entry has to
  // stay in the second column.
  const tabs: { id: MeadowTab; label: string }[] = [
    { id: 'meadow', label: t.tab_stream },
    { id: 'experts', label: t.tab_guides },
  ];
  // The thumb's width equals one column once the padding is taken off. At 320 px with 4 px on
  // either side, a column is (320 - 8) / 2 = 156 px, and 50% - 4 px is 156 px too.
  return (
    <div className="sticky top-0 z-30 -mx-5 mt-4 px-5 pb-3 pt-[calc(env(safe-area-inset-top,0px)+0.75rem)] sm:mx-0 sm:px-0">
      <div
        role="tablist"
        aria-label={t.title}
        className="relative mx-auto grid w-full max-w-xs grid-cols-2 rounded-full bg-white/75 p-1 shadow-[0_10px_30px_-14px_rgba(15,23,42,0.35)] ring-1 ring-slate-900/5 backdrop-blur-xl dark:bg-slate-900/75 dark:ring-white/10"
      >
        <span
          aria-hidden
          className="absolute inset-y-1 left-1 w-[calc(50%-0.25rem)] rounded-full bg-gradient-to-r from-emerald-500 to-teal-500 shadow-[0_6px_16px_-6px_rgba(16,185,129,0.8)] transition-transform duration-300 ease-out"
          style={{ transform: tab === 'experts' ? 'translateX(100%)' : undefined }}
        />
        {tabs.map((item) => {
          const on = item.id === tab;
          return (
            <button
              key={item.id}
              type="button"
              role="tab"
              id={`meadow-tab-${item.id}`}
              aria-selected={on}
              aria-controls={TAB_PANEL_ID}
              onClick={() => onChange(item.id)}
              className={`relative rounded-full py-2 text-sm font-bold transition-colors duration-300 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 ${
                on
                  ? 'text-white'
                  : 'text-slate-500 hover:text-emerald-700 dark:text-slate-400 dark:hover:text-emerald-300'
              }`}
            >
              {item.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
