/*
 * Draws two notices for a chat: a dismissible card that offers a way to help, and a small amber
 * warning placed under a message. Neither keeps state or decides when it appears. The parent
 * mounts them, and the card hands its two clicks back through callbacks. Wording comes from the
 * chat section of the current texts, looked up during render.
 */
import { HeartHandshake, LifeBuoy, ShieldAlert, X } from 'lucide-react';
import { currentTexts } from '@client/app/settings';

/** The quiet line at the top of a conversation: friends listen, but they are not a crisis service. */
export function PeerSupportLine({
  onHelp,
  onDismiss,
}: {
  /**
   * Runs from the labelled button under the text; the card stays up unless the parent also removes
   * it.
   */
  onHelp: () => void;
  /**
   * Runs from the X button. Nothing is hidden here, so the card disappears only once the parent
   * stops rendering it.
   */
  onDismiss: () => void;
}) {
  // The dismiss button shows just an icon hidden from screen readers, so its name must come from
  // `peer_line_dismiss`.
  const t = currentTexts().chat;
  return (
    <aside
      data-testid="peer-support-line"
      aria-label={t.peer_line_action}
      className="velin-bubble-in relative mx-auto w-full max-w-md overflow-hidden rounded-3xl bg-white/60 px-4 py-3.5 text-slate-600 ring-1 ring-violet-200/50 backdrop-blur-xl dark:bg-slate-900/50 dark:text-slate-300 dark:ring-violet-400/15"
    >
      <span
        aria-hidden
        className="pointer-events-none absolute -left-8 -top-10 h-24 w-24 rounded-full bg-violet-200/50 blur-2xl dark:bg-violet-500/15"
      />
      <div className="relative flex items-start gap-3">
        <span className="mt-0.5 flex h-8 w-8 shrink-0 items-center justify-center rounded-2xl bg-gradient-to-br from-violet-100 to-rose-100 text-violet-500 dark:from-violet-500/20 dark:to-rose-500/10 dark:text-violet-300">
          <HeartHandshake aria-hidden className="h-4 w-4" />
        </span>
        <p className="min-w-0 flex-1 text-[13px] leading-relaxed">{t.peer_line}</p>
        <button
          type="button"
          onClick={onDismiss}
          aria-label={t.peer_line_dismiss}
          className="-mr-1 -mt-1 flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-slate-400 transition hover:bg-white/80 hover:text-slate-600 focus-visible:outline-2 focus-visible:outline-violet-400 dark:hover:bg-white/10 dark:hover:text-slate-200"
        >
          <X aria-hidden className="h-4 w-4" />
        </button>
      </div>
      <button
        type="button"
        onClick={onHelp}
        className="relative mt-2.5 ml-11 inline-flex items-center gap-1.5 rounded-full bg-gradient-to-r from-teal-500 to-sky-500 px-3.5 py-1.5 text-xs font-black text-white shadow-[0_8px_20px_-10px_rgba(20,184,166,0.9)] transition hover:brightness-105 active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-400"
      >
        <LifeBuoy aria-hidden className="h-3.5 w-3.5" />
        {t.peer_line_action}
      </button>
    </aside>
  );
}

/** Under a received message that seems to move the talk off Velin; the sender never sees it. */
export function OffPlatformWarning() {
  // Takes no props, so the choice of which message gets the warning rests with the caller. The
  // `note` role is not a live region, so a screen reader meets the text in reading order rather
  // than having it announced.
  return (
    <p
      role="note"
      data-testid="off-platform-warning"
      className="mt-1.5 flex max-w-[85%] items-start gap-1.5 rounded-2xl bg-amber-50/90 px-3 py-2 text-xs leading-relaxed text-amber-800 ring-1 ring-amber-200/70 dark:bg-amber-500/10 dark:text-amber-200 dark:ring-amber-400/20"
    >
      <ShieldAlert aria-hidden className="mt-px h-3.5 w-3.5 shrink-0 text-amber-500" />
      {currentTexts().chat.off_platform_warning}
    </p>
  );
}
