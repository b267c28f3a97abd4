/*
 * Draws the invitation as one large click target with two real buttons inside it. A click on the
 * card's surface or on the start button ends in onJoinClick, and the corner button ends in
 * onClose. The card keeps no state: the parent decides whether it is shown and must stop rendering
 * it after onClose.
 */
import { Compass, X } from 'lucide-react';
import { pick } from '@client/app/settings';

export interface CompassInviteCardProps {
  onJoinClick: () => void;
  onClose: () => void;
}

/** A ticket to the soul compass test. Its texts are English in both languages. */
export function CompassInviteCard({ onJoinClick, onClose }: CompassInviteCardProps) {
  // The side circles are 24px wide and shifted 12px outwards, so overflow-hidden cuts each to a
  // half circle. The close button needs its z-10: the text row is positioned too and comes later
  // in the markup, so it would otherwise lie over the button and take its clicks.
  return (
    <div
      data-testid="compass-invite"
      onClick={onJoinClick}
      className="relative cursor-pointer overflow-hidden rounded-3xl bg-gradient-to-r from-indigo-500 via-violet-500 to-purple-500 p-5 text-white shadow-[0_18px_40px_-18px_rgba(99,102,241,0.8)] transition-transform duration-200 hover:scale-[1.01] active:scale-[0.99]"
    >
      <span
        aria-hidden
        className="absolute -left-3 top-1/2 h-6 w-6 -translate-y-1/2 rounded-full bg-paper dark:bg-night"
      />
      <span
        aria-hidden
        className="absolute -right-3 top-1/2 h-6 w-6 -translate-y-1/2 rounded-full bg-paper dark:bg-night"
      />
      <span
        aria-hidden
        className="pointer-events-none absolute inset-2 rounded-2xl border-2 border-dashed border-white/30"
      />
      <span
        aria-hidden
        className="pointer-events-none absolute -right-8 -top-10 h-32 w-32 rounded-full bg-white/15 blur-2xl"
      />
      <button
        type="button"
        aria-label={pick('关闭邀请', 'Dismiss invitation')}
        onClick={(event) => {
          // Without this the click would bubble to the card, and dismissing the invitation would
          // also call onJoinClick.
          event.stopPropagation();
          onClose();
        }}
        className="absolute right-4 top-4 z-10 rounded-full p-1 text-white/70 transition hover:bg-white/15 hover:text-white focus-visible:outline-2 focus-visible:outline-white"
      >
        <X aria-hidden className="h-4 w-4" />
      </button>
      <div className="relative flex items-center gap-4 px-2">
        <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-white/20 ring-1 ring-white/30 backdrop-blur">
          <Compass aria-hidden className="h-6 w-6" />
        </span>
        <div className="min-w-0 flex-1 pr-4">
          <h3 className="text-base font-black leading-tight">Discover your Archetype</h3>
          <p className="mt-0.5 text-xs font-medium text-indigo-100">
            Find your soul shape &amp; save your garden.
          </p>
        </div>
      </div>
      <div className="relative mt-4 flex justify-end px-2">
        {/* The compass replaces the home page; the key lets focus find this button again. */}
        <button
          type="button"
          data-focus-key="compass-invite"
          onClick={(event) => {
            // The card around this button has the same handler, so a click that bubbled would run
            // onJoinClick twice.
            event.stopPropagation();
            onJoinClick();
          }}
          className="rounded-full bg-white px-5 py-2 text-sm font-black text-indigo-600 shadow-lg shadow-indigo-900/20 transition hover:scale-105 active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
        >
          Start Quiz
        </button>
      </div>
    </div>
  );
}
