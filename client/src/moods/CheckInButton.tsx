/*
 * Draws the daily check-in pill in one of two forms, chosen on each render from the profile's last
 * check-in date. Before the check-in it is a live button that calls `onCheckIn`; afterwards it is
 * a disabled one showing the streak. The frost mark is decided separately and can sit on either
 * form. The component keeps no state, so the pill changes form when the parent renders it again
 * with an updated profile.
 */
import { Droplets, Snowflake, Sparkles, Sun } from 'lucide-react';
import type { UserProfile } from '@contract/records';
import { currentTexts } from '@client/app/settings';
import { checkedInTodayByDate } from './kindness';

export interface CheckInButtonProps {
  /**
   * While undefined, the streak counts as 0 and there is no frost mark.
   */
  userProfile: UserProfile | undefined;
  /** The home page's own flag; the pill judges from `lastCheckInDate` alone. */
  hasCheckedIn?: boolean;
  /**
   * Reached only from the invitation; the streak pill is disabled and has no click handler.
   */
  onCheckIn: () => void;
}

/** The streak bridged a missed day this week: a small frost mark says the grace is spent. */
function GraceFrost({ label }: { label: string }) {
  // Positioned absolutely, so the element around it must be `relative`, as both pills are. The
  // label gives the mark its accessible name, since the icon itself is hidden from assistive
  // technology.
  return (
    <span
      role="img"
      aria-label={label}
      title={label}
      data-testid="checkin-grace"
      className="absolute -right-1 -top-1 z-10 flex h-5 w-5 items-center justify-center rounded-full bg-gradient-to-br from-sky-50 to-cyan-100 text-sky-500 shadow-[0_0_10px_rgba(56,189,248,0.55)] ring-2 ring-white dark:from-sky-900 dark:to-cyan-950 dark:text-sky-200 dark:ring-slate-900"
    >
      <Snowflake aria-hidden className="h-3 w-3" />
    </span>
  );
}

/** The daily check-in pill: an invitation, or the streak once checked in today. */
export function CheckInButton({ userProfile, onCheckIn }: CheckInButtonProps) {
  const t = currentTexts().feed;
  // Used twice: as the label of the mark and as the tooltip of the disabled pill.
  const graceUsed = currentTexts().checkin.grace_used;
  // Worked out during rendering with no timer behind it, so a pill left open past midnight changes
  // at its next render.
  const done = checkedInTodayByDate(userProfile?.lastCheckInDate);
  // A missing streak reads as 0, so the pill never shows "undefined" before the word for days.
  const streak = userProfile?.checkInStreak ?? 0;
  // Built before the branch so that both forms show the same mark under the same condition.
  const frost = userProfile?.checkInGraceUsed ? <GraceFrost label={graceUsed} /> : null;

  // Being disabled, this form cannot send a second check-in for the day.
  if (done) {
    return (
      <button
        type="button"
        disabled
        // A disabled button swallows its children's hover: the tooltip sits on it.
        title={userProfile?.checkInGraceUsed ? graceUsed : undefined}
        data-testid="checkin-streak"
        className="relative flex shrink-0 items-center gap-2.5 rounded-full bg-gradient-to-r from-amber-50 to-orange-50 py-1.5 pl-1.5 pr-4 ring-1 ring-amber-200/80 shadow-[0_8px_24px_-10px_rgba(245,158,11,0.55)] dark:from-amber-950/50 dark:to-orange-950/40 dark:ring-amber-700/40"
      >
        {frost}
        <span className="flex h-9 w-9 items-center justify-center rounded-full bg-gradient-to-br from-amber-400 to-orange-500 text-white shadow-inner">
          <Sun aria-hidden className="h-5 w-5 animate-[spin_12s_linear_infinite]" />
        </span>
        <span className="flex flex-col items-start leading-tight">
          <span className="text-[10px] font-bold uppercase tracking-widest text-amber-500 dark:text-amber-400">
            {t.streak}
          </span>
          <span className="text-sm font-black text-amber-700 dark:text-amber-200">
            {`${streak} ${t.days}`}
          </span>
        </span>
      </button>
    );
  }

  // The glow and the shimmering background are absolute layers, so the icon and text are
  // `relative` to be painted above them. Clipping is set on the background layer alone: on the
  // button it would cut off the frost mark and the glow, which reach past the edge. The second
  // bubble starts 0.9 s after the first, so the two do not rise together.
  return (
    <button
      type="button"
      onClick={onCheckIn}
      data-testid="checkin-button"
      className="group relative flex shrink-0 items-center gap-2.5 rounded-full py-1.5 pl-1.5 pr-4 transition-transform duration-200 hover:scale-[1.03] active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-cyan-400"
    >
      <span
        aria-hidden
        className="absolute -inset-1 rounded-full bg-cyan-300/50 blur-md animate-[velin-glow_3s_ease-in-out_infinite] dark:bg-cyan-500/30"
      />
      {frost}
      <span className="absolute inset-0 overflow-hidden rounded-full bg-gradient-to-r from-cyan-50 to-sky-50 ring-1 ring-cyan-200 dark:from-cyan-950/70 dark:to-sky-950/70 dark:ring-cyan-700/50">
        <span
          aria-hidden
          className="absolute inset-y-0 left-0 w-1/3 bg-gradient-to-r from-transparent via-white/80 to-transparent animate-[velin-shimmer_3.2s_ease-in-out_infinite] dark:via-white/15"
        />
      </span>
      <span className="relative flex h-9 w-9 items-center justify-center rounded-full bg-gradient-to-br from-cyan-400 to-blue-500 text-white shadow-[0_4px_12px_-2px_rgba(14,165,233,0.6)]">
        <Droplets aria-hidden className="h-5 w-5" />
        <span
          aria-hidden
          className="absolute left-2 top-1 h-1 w-1 rounded-full bg-white/90 animate-[velin-rise_2s_ease-out_infinite]"
        />
        <span
          aria-hidden
          className="absolute right-2 top-1.5 h-1 w-1 rounded-full bg-white/80 animate-[velin-rise_2s_ease-out_0.9s_infinite]"
        />
      </span>
      <span className="relative flex flex-col items-start leading-tight">
        <span className="text-[10px] font-bold uppercase tracking-widest text-cyan-500 dark:text-cyan-300">
          {t.daily}
        </span>
        <span className="text-sm font-black text-sky-800 dark:text-sky-100">{t.hydrate}</span>
      </span>
      <Sparkles
        aria-hidden
        className="relative h-3.5 w-3.5 text-cyan-400 opacity-0 transition-opacity duration-200 group-hover:opacity-100"
      />
    </button>
  );
}
