/*
 * Draws the top block of a screen: a bar with the logo, a breathing button and the seed balance,
 * and below it a greeting next to the check-in button. The component holds no state: what varies
 * arrives through props, the fixed wording comes from currentTexts, and taps leave through the
 * callbacks it was given. An undefined profile removes the seed button alone; the rest still
 * draws, and CheckInButton is handed the undefined value as it is.
 */
import { Sprout, Wind } from 'lucide-react';
import type { UserProfile } from '@contract/records';
import { AppLogo } from '@client/app/AppLogo';
import { currentTexts } from '@client/app/settings';
import { CheckInButton } from './CheckInButton';
import type { Greeting } from './greeting';
import { Beacon } from '@client/app/motion/Beacon';

export interface HomeHeaderProps {
  /**
   * Tested as an object, not by its balance, so a profile with totalSeeds 0 still shows the seed
   * button with a 0 on it.
   */
  profile: UserProfile | undefined;
  /**
   * Two of its fields are read: greeting.greeting goes in the heading above the name,
   * greeting.subtitle in the paragraph under it.
   */
  greeting: Greeting;
  /**
   * Separate from profile, so the heading has a name to show even while profile is undefined. A
   * name too long for its line is cut with an ellipsis instead of wrapping.
   */
  displayName: string;
  /**
   * Passed straight to CheckInButton; nothing in the header itself changes with it.
   */
  hasCheckedIn: boolean;
  onCheckIn: () => void;
  onBreathe: () => void;
  /**
   * Can fire only while profile is defined, because the button that calls it is not rendered
   * otherwise.
   */
  onOpenShop: () => void;
  /**
   * Wired to both the heading's button and the subtitle paragraph. The two are siblings, not
   * nested, so one tap calls it once.
   */
  onOpenProfile: () => void;
}

export function HomeHeader({
  profile,
  greeting,
  displayName,
  hasCheckedIn,
  onCheckIn,
  onBreathe,
  onOpenShop,
  onOpenProfile,
}: HomeHeaderProps) {
  // Read during render and not at module load, so each render uses whatever currentTexts returns
  // at that moment.
  const texts = currentTexts();
  // The top padding adds 1rem to the device's safe-area inset: with a 47px inset and a 16px root
  // font that makes 63px, and without an inset 16px. In the lower row, min-w-0 on the greeting's
  // column lets it become narrower than its text; without it a long name would push against
  // CheckInButton instead of being truncated. The decorative dots and the glow are aria-hidden, so
  // a screen reader meets just the texts and the buttons.
  return (
    <header className="pt-[calc(env(safe-area-inset-top,0px)+1rem)]">
      <div className="flex items-center justify-between gap-3">
        <div className="flex items-center gap-2.5">
          <AppLogo className="h-9 w-9 drop-shadow-[0_4px_10px_rgba(16,185,129,0.35)]" />
          <span className="text-xl font-black tracking-tight text-slate-800 dark:text-white">
            {texts.appName}
          </span>
        </div>
        <div className="flex items-center gap-2.5">
          <button
            type="button"
            onClick={onBreathe}
            title="Breathe"
            aria-label="Breathe"
            className="relative flex h-11 w-11 items-center justify-center rounded-full bg-white/80 text-cyan-600 shadow-[0_6px_20px_-8px_rgba(8,145,178,0.5)] ring-1 ring-cyan-100 backdrop-blur-md transition hover:scale-105 active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-cyan-400 dark:bg-slate-800/80 dark:text-cyan-300 dark:ring-cyan-900/60"
          >
            <Wind aria-hidden className="h-5 w-5" />
            <Beacon
              className="absolute right-2 top-2"
              size="h-2 w-2"
              ring="bg-cyan-400 opacity-70"
              dot="bg-cyan-500"
            />
          </button>
          {profile && (
            <button
              type="button"
              onClick={onOpenShop}
              data-testid="seeds-pill"
              className="group relative flex items-center gap-2 rounded-full bg-white/85 py-1.5 pl-1.5 pr-4 shadow-[0_8px_28px_-10px_rgba(16,185,129,0.65)] ring-1 ring-emerald-100 backdrop-blur-md transition hover:scale-[1.03] active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 dark:bg-slate-800/85 dark:ring-emerald-900/60"
            >
              <span
                aria-hidden
                className="absolute -inset-0.5 -z-10 rounded-full bg-emerald-300/40 blur-md animate-[velin-glow_4s_ease-in-out_infinite] dark:bg-emerald-500/25"
              />
              <span className="relative flex h-8 w-8 items-center justify-center rounded-full bg-gradient-to-br from-emerald-400 to-teal-500 text-white shadow-inner">
                <Sprout aria-hidden className="h-4 w-4" />
                <span
                  aria-hidden
                  className="absolute -right-0.5 -top-0.5 h-2.5 w-2.5 rounded-full bg-amber-400 ring-2 ring-white dark:ring-slate-800"
                />
              </span>
              <span className="flex flex-col items-start leading-none">
                <span className="text-[9px] font-bold uppercase tracking-widest text-emerald-700 dark:text-emerald-400">
                  {texts.profile.seeds}
                </span>
                <span className="mt-0.5 text-base font-black tabular-nums text-slate-800 dark:text-white">
                  {profile.totalSeeds}
                </span>
              </span>
            </button>
          )}
        </div>
      </div>

      <div className="mt-7 flex items-end justify-between gap-4">
        <div className="min-w-0">
          <h1 className="text-2xl font-black leading-tight tracking-tight text-slate-700 sm:text-4xl dark:text-slate-200">
            <button
              type="button"
              onClick={onOpenProfile}
              className="max-w-full rounded-2xl text-left focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-emerald-400"
            >
              {greeting.greeting}
              <br />
              <span className="inline-flex max-w-full items-start gap-1.5">
                <span className="truncate bg-gradient-to-r from-emerald-600 via-teal-500 to-cyan-500 bg-clip-text pb-1 text-transparent dark:from-emerald-300 dark:via-teal-300 dark:to-cyan-300">
                  {displayName}
                </span>
                <span
                  aria-hidden
                  className="mt-2 h-2.5 w-2.5 shrink-0 rounded-full bg-teal-400 shadow-[0_0_10px_rgba(45,212,191,0.8)] animate-[velin-sway_3s_ease-in-out_infinite]"
                />
              </span>
            </button>
          </h1>
          {/* The whole greeting block leads to the profile; the button above is its keyboard path. */}
          <p
            onClick={onOpenProfile}
            className="mt-1 cursor-pointer text-sm font-medium text-slate-400 dark:text-slate-400"
          >
            {greeting.subtitle}
          </p>
        </div>
        <CheckInButton userProfile={profile} hasCheckedIn={hasCheckedIn} onCheckIn={onCheckIn} />
      </div>
    </header>
  );
}
