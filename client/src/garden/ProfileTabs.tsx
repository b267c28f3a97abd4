/*
 * Draws a two-way switch as an accessible tab list and keeps no state of its own. The selected tab
 * comes in as a prop, and both clicks and arrow keys report the wanted tab through `onChange`, so
 * the highlight moves once the parent passes the new value back. Labels are read from the current
 * texts on each render.
 */
import { Bookmark, Flower2 } from 'lucide-react';
import { currentTexts } from '@client/app/settings';

/**
 * These values also end up in the DOM: each button's id is built from them, as in
 * `profile-tab-saved`.
 */
export type ProfileTab = 'garden' | 'saved';

/**
 * Both tab buttons name this id in `aria-controls`, so the element that shows the selected tab's
 * content has to carry it for that link to resolve.
 */
export const TAB_PANEL_ID = 'profile-tab-panel';

export interface ProfileTabsProps {
  tab: ProfileTab;
  /**
   * Drawn as a badge on the saved tab when above zero: 3 shows "3", while 0 shows no badge at all.
   */
  savedCount: number;
  onChange: (tab: ProfileTab) => void;
}

/** The switch between the garden and the bookmarks. */
export function ProfileTabs({ tab, savedCount, onChange }: ProfileTabsProps) {
  const texts = currentTexts().profile;
  // The order matters: the highlight slides to the right-hand column for `saved`, so `garden` has
  // to stay first and `saved` second.
  const tabs: { id: ProfileTab; label: string; Icon: typeof Bookmark }[] = [
    { id: 'garden', label: texts.inner_garden, Icon: Flower2 },
    { id: 'saved', label: texts.saved_echoes, Icon: Bookmark },
  ];

  // The highlight is half the container minus 0.375rem, which is the container's own padding, so
  // moving it by its full width lands it exactly on the second column. In a 20rem container it is
  // 9.625rem wide and goes from 0.375rem to 10rem. The buttons' `z-10` keeps the labels above it.
  return (
    <div
      role="tablist"
      aria-orientation="horizontal"
      className="relative grid grid-cols-2 rounded-full bg-white/70 p-1.5 shadow-[0_10px_30px_-18px_rgba(15,23,42,0.35)] ring-1 ring-slate-100 dark:bg-slate-900/70 dark:ring-white/5"
      onKeyDown={(event) => {
        // With two tabs, left and right both lead to the other one, which also makes the movement
        // wrap at either end. The default is prevented so that the key does not scroll the page as
        // well.
        if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
          event.preventDefault();
          onChange(tab === 'garden' ? 'saved' : 'garden');
        }
      }}
    >
      <span
        aria-hidden
        className={`absolute inset-y-1.5 left-1.5 w-[calc(50%-0.375rem)] rounded-full bg-gradient-to-r from-emerald-400 to-teal-500 shadow-[0_8px_20px_-8px_rgba(16,185,129,0.9)] transition-transform duration-300 ease-out ${
          tab === 'saved' ? 'translate-x-full' : ''
        }`}
      />
      {tabs.map(({ id, label, Icon }) => {
        // Only the selected button gets `tabIndex` 0, so the Tab key stops once at the whole group
        // and the arrow keys switch within it.
        const selected = tab === id;
        return (
          <button
            key={id}
            type="button"
            role="tab"
            id={`profile-tab-${id}`}
            aria-selected={selected}
            aria-controls={TAB_PANEL_ID}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(id)}
            className={`relative z-10 flex items-center justify-center gap-1.5 rounded-full px-3 py-2.5 text-sm font-black transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 ${
              selected
                ? 'text-white'
                : 'text-slate-500 hover:text-slate-700 dark:text-slate-400 dark:hover:text-slate-200'
            }`}
          >
            <Icon aria-hidden className="h-4 w-4" />
            {label}
            {id === 'saved' && savedCount > 0 && (
              <span
                data-testid="saved-count"
                className={`rounded-full px-1.5 py-px text-[11px] tabular-nums ${
                  selected
                    ? 'bg-white/25 text-white'
                    : 'bg-rose-100 text-rose-600 dark:bg-rose-500/20 dark:text-rose-300'
                }`}
              >
                {savedCount}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
