/*
 * Draws a member's day as one bar of earned seeds and a row of activity tiles. The profile goes
 * through dailyEnergy and activityOf, which give the bar's percentage and the counts by tile key;
 * ACTIVITY_TILES supplies the order, icons and limits. The same key then picks the tint, the bar
 * colour and the label, so the lookups below have to cover the same set of keys. Nothing is kept
 * between renders.
 */
import { Zap } from 'lucide-react';
import type { UserProfile } from '@contract/records';
import { currentTexts } from '@client/app/settings';
import {
  ACTIVITY_TILES,
  DAILY_SEED_CAP,
  activityOf,
  dailyEnergy,
  type ActivityTile,
} from './profileRules';
import { ShimmerBar } from './ShimmerBar';

// Each tile's tint; whole class names so that Tailwind finds them here.
const TILE_LOOK: Record<ActivityTile['key'], string> = {
  posts:
    'from-sky-50 to-white ring-sky-100 dark:from-sky-500/10 dark:to-slate-900/40 dark:ring-sky-400/15',
  kindness:
    'from-amber-50 to-white ring-amber-100 dark:from-amber-500/10 dark:to-slate-900/40 dark:ring-amber-400/15',
  hugs: 'from-rose-50 to-white ring-rose-100 dark:from-rose-500/10 dark:to-slate-900/40 dark:ring-rose-400/15',
  watering:
    'from-cyan-50 to-white ring-cyan-100 dark:from-cyan-500/10 dark:to-slate-900/40 dark:ring-cyan-400/15',
};

/**
 * The Record type asks for a colour per tile key, so a key added to ActivityTile without one here
 * fails to compile. As with the tints, a class name pieced together from the key would not be
 * found by Tailwind and the bar would have no colour.
 */
const TILE_BAR: Record<ActivityTile['key'], string> = {
  posts: 'bg-sky-400',
  kindness: 'bg-amber-400',
  hugs: 'bg-rose-400',
  watering: 'bg-cyan-400',
};

/**
 * The labels are borrowed from the create and social texts, so rewording those changes the tiles
 * too. There is no default case: under strict checks, a new key without a label is reported as a
 * path that returns no string. The texts are read on each call, so a later render picks up a
 * switched language.
 */
function tileLabel(key: ActivityTile['key']): string {
  const texts = currentTexts();
  switch (key) {
    case 'posts':
      return texts.create.tags.Life;
    case 'kindness':
      return texts.create.kindness_label;
    case 'hugs':
      return texts.social.match;
    case 'watering':
      return texts.social.water_garden;
  }
}

export interface DailyEnergyCardProps {
  profile: UserProfile;
  /** How many of the four counters are drawn: the page that opens without them adds them a few
   * at a time. */
  tiles?: number;
}

/** Today's earned seeds against the daily cap, and the four activity counters. */
export function DailyEnergyCard({ profile, tiles = ACTIVITY_TILES.length }: DailyEnergyCardProps) {
  const texts = currentTexts();
  // A profile without the counter reads as nothing earned today, so the label starts from 0
  // instead of printing "undefined".
  const earned = profile.dailySeedsEarned ?? 0;
  // The bar takes this percentage, while the label prints the raw number of seeds; only the value
  // handed over as valueNow is rounded, so the bar itself can sit between whole percents.
  const energy = dailyEnergy(earned);
  const activity = activityOf(profile);

  return (
    <section
      data-testid="daily-energy"
      aria-labelledby="daily-energy-title"
      className="relative overflow-hidden rounded-[2rem] bg-white/80 p-5 shadow-[0_20px_50px_-30px_rgba(245,158,11,0.5)] ring-1 ring-amber-100/80 dark:bg-slate-900/70 dark:ring-amber-400/10"
    >
      <div
        aria-hidden
        className="pointer-events-none absolute -right-12 -top-14 h-40 w-40 rounded-full bg-amber-200/50 blur-3xl dark:bg-amber-500/15"
      />
      <div className="relative flex items-center justify-between">
        <h3
          id="daily-energy-title"
          className="flex items-center gap-2 text-sm font-black text-slate-700 dark:text-slate-100"
        >
          <span className="flex h-8 w-8 items-center justify-center rounded-xl bg-gradient-to-br from-amber-300 to-orange-400 text-white shadow-[0_6px_16px_-6px_rgba(249,115,22,0.8)]">
            <Zap aria-hidden className="h-4 w-4" />
          </span>
          {texts.profile.daily_energy}
        </h3>
        <span
          data-testid="energy-label"
          className="text-sm font-black tabular-nums text-amber-800 dark:text-amber-300"
        >
          {`${earned} / ${DAILY_SEED_CAP}`}
        </span>
      </div>

      <ShimmerBar
        label={texts.profile.daily_energy}
        percent={energy}
        valueNow={Math.round(energy)}
        testId="energy-bar"
        trackClass="relative mt-4 h-3 bg-amber-100/70 dark:bg-slate-800"
        fillClass="from-amber-300 via-orange-400 to-rose-400 shadow-[0_0_14px_rgba(251,146,60,0.7)]"
      />

      {tiles > 0 && (
        <ul className="relative mt-5 grid grid-cols-4 gap-2.5">
          {ACTIVITY_TILES.slice(0, tiles).map((tile) => {
            // With a limit of 4, a count of 3 gives a bar 75% wide and no glow. A count of 6 works
            // out at 150%, which the style below cuts to 100% so the bar stays in its track, yet
            // the text still reads 6/4.
            const count = activity[tile.key];
            // Reaching the limit exactly is enough for the icon's glow.
            const full = count >= tile.limit;
            // Used twice: as visible text and, with the count, as the name of the whole list item,
            // since the icon and the small bar are hidden from screen readers.
            const label = tileLabel(tile.key);
            return (
              <li
                key={tile.key}
                data-testid={`tile-${tile.key}`}
                aria-label={`${label} ${count}/${tile.limit}`}
                className={`flex flex-col items-center rounded-2xl bg-gradient-to-b px-1 pb-2.5 pt-3 text-center ring-1 transition-transform duration-300 hover:-translate-y-0.5 ${TILE_LOOK[tile.key]}`}
              >
                <span
                  aria-hidden
                  className={`text-2xl leading-none ${full ? 'drop-shadow-[0_0_8px_rgba(251,191,36,0.8)]' : ''}`}
                >
                  {tile.icon}
                </span>
                <span className="mt-1.5 flex min-h-[2.4em] w-full items-center justify-center text-[10px] font-bold leading-tight text-slate-500 [overflow-wrap:anywhere] dark:text-slate-400">
                  {label}
                </span>
                <span className="mt-0.5 text-sm font-black tabular-nums text-slate-800 dark:text-white">
                  {`${count}/${tile.limit}`}
                </span>
                <span
                  aria-hidden
                  className="mt-1.5 h-1 w-8 overflow-hidden rounded-full bg-slate-200/70 dark:bg-slate-700"
                >
                  <span
                    className={`block h-full rounded-full ${TILE_BAR[tile.key]}`}
                    style={{ width: `${Math.min(100, (count / tile.limit) * 100)}%` }}
                  />
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
