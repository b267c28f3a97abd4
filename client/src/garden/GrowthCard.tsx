/*
 * Draws a member's level heading and a seed-total button around whatever garden the caller passes
 * as children, followed by the progress towards the next level. All figures come from the profile
 * prop; levelProgress turns the seed total and the next threshold into the percentage that
 * ShimmerBar shows. The card keeps no state, so opening the history is left to the caller's
 * callback.
 */
import type { ReactNode } from 'react';
import { ChevronRight, Sprout } from 'lucide-react';
import type { UserProfile } from '@contract/records';
import { currentTexts } from '@client/app/settings';
import { levelProgress } from './profileRules';
import { ShimmerBar } from './ShimmerBar';

export interface GrowthCardProps {
  /**
   * The total, the level, its title and the next threshold are read from here on every render, so
   * a changed profile must arrive as a new prop to show.
   */
  profile: UserProfile;
  /**
   * Runs on a press of the seed-total button, which is announced as opening a dialog; the caller
   * has to show that dialog.
   */
  onOpenHistory: () => void;
  /** The garden, drawn between the heading and the level bar. */
  children?: ReactNode;
  /** False leaves the level bar out: the page that opens with the heading adds it a frame later. */
  full?: boolean;
}

/** The level title, the seed total (opening the history), the garden and the way to the next level. */
export function GrowthCard({ profile, onOpenHistory, children, full = true }: GrowthCardProps) {
  // Read anew on each render, so the labels follow the texts current at that moment.
  const texts = currentTexts();
  // Kept unrounded for the bar's fill; only the value handed over as valueNow is rounded to one
  // decimal, so 42.857 becomes 428.57, then 429, then 42.9.
  const progress = levelProgress(profile.totalSeeds, profile.nextLevelSeeds);
  // Null or undefined is shown as a dash in the "Next:" label. A threshold of 0 would still print
  // as 0, because ?? replaces only those two.
  const next = profile.nextLevelSeeds;

  // The children keep their own slot whether or not the level bar is drawn, so turning full on
  // later adds the bar below without remounting the garden.
  return (
    <section
      data-testid="growth-card"
      aria-labelledby="growth-title"
      className="relative overflow-hidden rounded-[2rem] bg-white/80 p-5 shadow-[0_26px_60px_-32px_rgba(16,185,129,0.55)] ring-1 ring-emerald-100/80 dark:bg-slate-900/70 dark:ring-emerald-400/10"
    >
      <div className="flex items-end justify-between gap-3">
        <div className="min-w-0">
          <p className="text-[11px] font-bold uppercase tracking-[0.18em] text-emerald-700 dark:text-emerald-400">
            {texts.profile.growth}
          </p>
          <h3
            id="growth-title"
            className="mt-1 truncate text-2xl font-black tracking-tight text-slate-800 dark:text-white"
          >
            {profile.levelTitle}
          </h3>
        </div>
        <button
          type="button"
          onClick={onOpenHistory}
          data-testid="seeds-total"
          aria-haspopup="dialog"
          className="group flex shrink-0 items-center gap-1.5 rounded-full bg-gradient-to-r from-emerald-400 to-teal-500 py-1.5 pl-2 pr-2.5 text-sm font-black text-white shadow-[0_10px_24px_-10px_rgba(16,185,129,0.9)] transition hover:scale-[1.04] active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400"
        >
          <Sprout aria-hidden className="h-4 w-4" />
          <span className="tabular-nums">{`${profile.totalSeeds} ${texts.profile.seeds}`}</span>
          <ChevronRight
            aria-hidden
            className="h-4 w-4 opacity-70 transition-transform group-hover:translate-x-0.5"
          />
        </button>
      </div>

      <div className="mt-4">{children}</div>

      {full && (
        <>
          <div className="mt-4 flex items-center justify-between text-xs font-black text-slate-500 dark:text-slate-400">
            <span>{`Lv. ${profile.level}`}</span>
            <span data-testid="next-level">{`Next: ${next ?? '—'} ${texts.profile.seeds}`}</span>
          </div>
          <ShimmerBar
            label={texts.profile.growth}
            percent={progress}
            valueNow={Math.round(progress * 10) / 10}
            testId="level-bar"
            trackClass="mt-2 h-2.5 bg-emerald-100/80 dark:bg-slate-800"
            fillClass="from-emerald-300 via-emerald-400 to-teal-500 shadow-[0_0_12px_rgba(52,211,153,0.7)]"
          />
        </>
      )}
    </section>
  );
}
