/*
 * Draws two wide buttons that lead from the garden to the soul compass and to the seed shop.
 * Neither card navigates by itself: a click only calls the onOpen it was given, so the parent
 * decides what opens. Both take their words from the profile section of the current catalogue, and
 * only the compass card looks at the member, to choose its wording.
 */
import { Compass, Store } from 'lucide-react';
import type { UserProfile } from '@contract/records';
import { currentTexts } from '@client/app/settings';
import { Loop } from '@client/app/motion/Loop';

/** The way into the soul compass. */
export function CompassCard({ profile, onOpen }: { profile: UserProfile; onOpen: () => void }) {
  // Read while rendering, not once at load, so the card shows a switched language as soon as it is
  // drawn again. Nothing here listens for the switch, so that redraw has to come from above.
  const texts = currentTexts().profile;
  // The large line depends on profile.testResult: any truthy result shows the compass_recal text,
  // a missing one compass_btn. The button opens the same way in both cases, so the parent has to
  // tell a first test from a repeated one if that matters to it.
  return (
    <button
      type="button"
      onClick={onOpen}
      data-testid="compass-card"
      className="group relative flex w-full items-center gap-4 overflow-hidden rounded-[2rem] bg-gradient-to-br from-violet-500 via-indigo-500 to-sky-500 p-5 text-left text-white shadow-[0_24px_50px_-24px_rgba(99,102,241,0.85)] transition hover:scale-[1.01] active:scale-[0.99] focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-indigo-400"
    >
      <span
        aria-hidden
        className="pointer-events-none absolute -right-10 -top-10 h-36 w-36 rounded-full bg-white/20 blur-2xl"
      />
      <span className="relative flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-white/20 ring-1 ring-white/30 backdrop-blur">
        <Compass
          aria-hidden
          className="h-6 w-6 transition-transform duration-700 group-hover:rotate-180"
        />
      </span>
      <span className="relative min-w-0">
        <span className="block text-[11px] font-bold uppercase tracking-[0.18em] text-white/75">
          {texts.compass_title}
        </span>
        <span className="mt-0.5 block text-lg font-black">
          {profile.testResult ? texts.compass_recal : texts.compass_btn}
        </span>
      </span>
    </button>
  );
}

/** The way into the seed shop. */
export function MarketCard({ onOpen }: { onOpen: () => void }) {
  // Nothing about the member or the shop's stock reaches this card, so its texts vary with the
  // language alone.
  const texts = currentTexts().profile;
  // The bouncing dot on the icon is drawn whenever the card is. It is plain decoration, not a sign
  // of unread or new goods, and no state switches it off.
  return (
    <button
      type="button"
      onClick={onOpen}
      data-testid="market-card"
      className="group relative flex w-full items-center gap-4 overflow-hidden rounded-[2rem] bg-gradient-to-br from-amber-50 via-orange-50 to-rose-50 p-5 text-left shadow-[0_22px_50px_-28px_rgba(249,115,22,0.6)] ring-1 ring-orange-100 transition hover:scale-[1.01] active:scale-[0.99] focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-orange-400 dark:from-slate-900 dark:via-[#2a1d10] dark:to-[#2b1018] dark:ring-orange-900/40"
    >
      <span className="relative min-w-0 flex-1">
        <span className="block text-[11px] font-bold uppercase tracking-[0.18em] text-orange-500 dark:text-orange-300">
          {texts.featured_market}
        </span>
        <span className="mt-0.5 block text-lg font-black text-slate-800 dark:text-amber-50">
          {texts.market_title}
        </span>
        <span className="mt-1 block text-sm text-slate-500 dark:text-slate-400">
          {texts.market_desc}
        </span>
      </span>
      <span className="relative flex h-14 w-14 shrink-0 items-center justify-center rounded-2xl bg-gradient-to-br from-amber-300 to-orange-400 text-white shadow-[0_10px_22px_-8px_rgba(249,115,22,0.8)] transition-transform group-hover:rotate-6">
        <Store aria-hidden className="h-7 w-7" />
        <Loop
          as="span"
          motion="bounce"
          period={1}
          className="absolute -right-1 -top-1 h-3.5 w-3.5 rounded-full bg-rose-500 ring-2 ring-white dark:ring-slate-900"
        />
      </span>
    </button>
  );
}
