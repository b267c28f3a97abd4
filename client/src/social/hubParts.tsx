/*
 * Supplies the building blocks of the member lists: a titled section, a row for one member, small
 * labels for scores and unread counts, and the action buttons that go at a row's end. A caller
 * nests rows in a section and passes buttons as a row's children. The components hold no state;
 * data comes in through props and clicks leave through callbacks. A row keeps clicks on its
 * buttons from also opening the member, so the buttons need no handling of their own for that.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Check, Loader2, MessageCircle, PenLine, Undo2, UserPlus, X, Zap } from 'lucide-react';
import type { UserSummary } from '@contract/records';
import { countText, unreadLabel } from '@client/app/badges';
import { currentTexts } from '@client/app/settings';
import { FriendNameLabel } from './FriendNameLabel';
import { MemberAvatar } from './MemberAvatar';

// Each archetype's halo around a face in the lists.
const GLOWS: Record<string, string> = {
  weaver: 'radial-gradient(circle, rgba(16,185,129,0.55), transparent 70%)',
  anchor: 'radial-gradient(circle, rgba(59,130,246,0.5), transparent 70%)',
  spark: 'radial-gradient(circle, rgba(245,158,11,0.55), transparent 70%)',
  mystic: 'radial-gradient(circle, rgba(139,92,246,0.55), transparent 70%)',
};
/**
 * Used when a member's archetype has no entry in `GLOWS`.
 */
const SOFT_GLOW =
  'radial-gradient(circle, rgba(251,146,60,0.35), rgba(244,114,182,0.2) 60%, transparent 75%)';

/**
 * "mystic" gets the violet halo; an unlisted archetype falls through `??` to the soft one, so the
 * result is always a usable gradient.
 */
export const glowFor = (member: UserSummary) => GLOWS[member.soulArchetype] ?? SOFT_GLOW;

interface HubSectionProps {
  /**
   * Becomes the heading's DOM id and the section's `aria-labelledby`, so it must be unique on the
   * page.
   */
  id: string;
  title: string;
  /**
   * Left out or zero, the pill beside the title is not drawn.
   */
  count?: number;
  /**
   * Class names for the dot, which has a size but no colour without them.
   */
  accent: string;
  children: ReactNode;
}

/** A heading with a soft dot, and its list. */
export function HubSection({ id, title, count, accent, children }: HubSectionProps) {
  return (
    <section aria-labelledby={id} className="min-w-0">
      <h2
        id={id}
        className="mb-3 flex items-center gap-2.5 px-1 text-[15px] font-black tracking-tight text-slate-700 dark:text-slate-200"
      >
        <span aria-hidden className={`h-2 w-2 rounded-full ${accent}`} />
        {title}
        {count !== undefined && count > 0 && (
          <span className="rounded-full bg-rose-500 px-2 py-0.5 text-[11px] font-black text-white shadow-[0_4px_12px_-4px_rgba(244,63,94,0.8)]">
            {count}
          </span>
        )}
      </h2>
      {children}
    </section>
  );
}

interface MemberRowProps {
  member: UserSummary;
  /**
   * Position in the list, used only to stagger the entry animation.
   */
  index: number;
  /**
   * Drawn inside the row's main button and cut to one line, so it should hold no buttons or links
   * of its own.
   */
  subline: ReactNode;
  onOpen: () => void;
  /** Unread messages from this member; shown when there are any. */
  unread?: number;
  /**
   * The row's action buttons, placed beside the main button because buttons may not be nested.
   */
  children: ReactNode;
}

/** A friend's unread messages: a number on the row, its words for screen readers. */
export function UnreadBadge({ count }: { count: number }) {
  // The visible figure is hidden from screen readers and the worded label is hidden from sight, so
  // each reader gets one form and not both.
  return (
    <span
      data-testid="unread-count"
      className="flex h-6 min-w-6 shrink-0 items-center justify-center rounded-full bg-violet-500 px-1.5 text-xs font-black text-white shadow-[0_6px_14px_-6px_rgba(139,92,246,0.9)] dark:bg-violet-400 dark:text-slate-950"
    >
      <span aria-hidden>{countText(count)}</span>
      <span className="sr-only">{unreadLabel(count)}</span>
    </span>
  );
}

/** One member in a soft card; the row opens their sheet, its buttons do their own work. */
export function MemberRow({
  member,
  index,
  subline,
  onOpen,
  unread = 0,
  children,
}: MemberRowProps) {
  // Keeps a click from reaching the `li`, whose own handler opens the member. On the wrapper
  // around the children it acts after the child's handler has run, and it also covers clicks in
  // the gaps between buttons.
  const stop = (event: MouseEvent) => event.stopPropagation();
  // Each row starts 45 ms after the one before: index 3 waits 135 ms. The cap at 8 holds later
  // rows to 360 ms, so a long list does not keep its end hidden for seconds.
  const style: CSSProperties = { animationDelay: `${Math.min(index, 8) * 45}ms` };
  // The `li` takes clicks on the card's padding but cannot be focused; the inner button makes the
  // same action reachable by keyboard.
  return (
    <li
      data-member-id={member.id}
      onClick={onOpen}
      style={style}
      className="velin-row-in flex cursor-pointer items-center gap-3 rounded-[1.6rem] bg-white/75 p-3 shadow-[0_10px_30px_-18px_rgba(120,53,15,0.35)] ring-1 ring-orange-900/5 backdrop-blur-md transition duration-300 hover:-translate-y-0.5 hover:shadow-[0_16px_36px_-18px_rgba(120,53,15,0.45)] dark:bg-slate-900/65 dark:shadow-[0_10px_30px_-18px_rgba(0,0,0,0.8)] dark:ring-white/5"
    >
      <button
        type="button"
        onClick={(event) => {
          // Without this the click would bubble to the `li` and `onOpen` would run twice.
          stop(event);
          onOpen();
        }}
        className="flex min-w-0 flex-1 items-center gap-3 rounded-2xl text-left focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-violet-400"
      >
        <MemberAvatar
          avatar={member.avatar}
          size={48}
          glow={glowFor(member)}
          online={member.isOnline === true}
        />
        <span className="min-w-0 flex-1">
          <span className="block truncate text-[15px] font-black text-slate-800 dark:text-slate-100">
            <FriendNameLabel
              member={member}
              ownClassName="ml-0.5 text-xs font-semibold text-slate-400 dark:text-slate-500"
            />
          </span>
          <span className="mt-0.5 block truncate text-xs font-semibold text-slate-400 dark:text-slate-500">
            {subline}
          </span>
        </span>
        {unread > 0 && <UnreadBadge count={unread} />}
      </button>
      <div className="flex shrink-0 items-center gap-2" onClick={stop}>
        {children}
      </div>
    </li>
  );
}

/** A flash mark and a match text, amber for a high score. */
export function MatchLine({ text, high }: { text: string; high: boolean }) {
  // A high score changes the text colour and fills the flash, which otherwise stays an outline.
  // The caller decides what counts as high.
  return (
    <span
      className={`inline-flex items-center gap-1 ${high ? 'text-amber-700 dark:text-amber-400' : ''}`}
    >
      <Zap aria-hidden className={`h-3 w-3 ${high ? 'fill-current' : ''}`} />
      {text}
    </span>
  );
}

/**
 * Expects a number already on a percent scale: 87 gives "87% Match".
 */
export const scoreText = (score: number) => `${score}% Match`;
/**
 * A missing, null or empty fit leaves the bare word "Match", with no stray space or "undefined"
 * before it.
 */
export const fitText = (fit: UserSummary['fit']) =>
  fit === undefined || fit === null || fit === '' ? 'Match' : `${fit} Match`;

/**
 * Shared shape of the icon-only buttons. It sets the outline's width and offset but no colour, so
 * each user adds its own colours.
 */
const round =
  'flex h-10 w-10 items-center justify-center rounded-full transition focus-visible:outline-2 focus-visible:outline-offset-2 active:scale-90 disabled:cursor-not-allowed disabled:opacity-60';

interface ButtonProps {
  onClick: () => void;
  /**
   * Read by `AddButton` and `WithdrawButton`; the other buttons here take just `onClick`.
   */
  disabled?: boolean;
}

/**
 * `type="button"` matters throughout this group: a button's default type would submit a
 * surrounding form.
 */
export function AcceptButton({ onClick }: ButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="inline-flex h-10 items-center gap-1.5 rounded-full bg-gradient-to-r from-emerald-500 to-teal-500 px-4 text-sm font-black text-white shadow-[0_10px_22px_-10px_rgba(16,185,129,0.9)] transition hover:brightness-105 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 active:scale-95"
    >
      <Check aria-hidden className="h-4 w-4" />
      {currentTexts().social.accept}
    </button>
  );
}

/**
 * With only a hidden icon inside, the button gets its accessible name from `aria-label`; `title`
 * adds the hover tooltip.
 */
export function DeclineButton({ onClick }: ButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={currentTexts().social.decline}
      title={currentTexts().social.decline}
      className={`${round} bg-slate-100 text-slate-400 hover:bg-rose-50 hover:text-rose-500 focus-visible:outline-rose-400 dark:bg-slate-800 dark:text-slate-500 dark:hover:bg-rose-500/10`}
    >
      <X aria-hidden className="h-4 w-4" />
    </button>
  );
}

export function MessageButton({ onClick }: ButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={currentTexts().social.message}
      title={currentTexts().social.message}
      className={`${round} bg-violet-50 text-violet-500 hover:bg-violet-100 focus-visible:outline-violet-400 dark:bg-violet-500/15 dark:text-violet-300`}
    >
      <MessageCircle aria-hidden className="h-[18px] w-[18px]" />
    </button>
  );
}

export function RemarkButton({ onClick }: ButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={currentTexts().friend.remark}
      title={currentTexts().friend.remark}
      className={`${round} bg-amber-50 text-amber-500 hover:bg-amber-100 focus-visible:outline-amber-400 dark:bg-amber-500/10 dark:text-amber-300`}
    >
      <PenLine aria-hidden className="h-4 w-4" />
    </button>
  );
}

/**
 * Disabled doubles as the busy state: the icon turns into a spinner and the browser sends no
 * clicks, so a second request cannot start from here meanwhile.
 */
export function AddButton({ onClick, disabled = false }: ButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      aria-label={currentTexts().social.add}
      title={currentTexts().social.add}
      className={`${round} bg-gradient-to-br from-orange-400 to-rose-400 text-white shadow-[0_8px_20px_-8px_rgba(251,113,133,0.9)] hover:brightness-105 focus-visible:outline-rose-400`}
    >
      {disabled ? (
        <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
      ) : (
        <UserPlus aria-hidden className="h-4 w-4" />
      )}
    </button>
  );
}

/**
 * The visible text tells the state (requested), while the label and tooltip name what a click
 * does. `aria-label` replaces the visible text for screen readers.
 */
export function WithdrawButton({ onClick, disabled = false }: ButtonProps) {
  const t = currentTexts().social;
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      aria-label={t.delete_request}
      title={t.delete_request}
      className="inline-flex h-10 items-center gap-1.5 rounded-full bg-slate-100 px-3.5 text-xs font-black text-slate-500 transition hover:bg-slate-200 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-slate-400 active:scale-95 disabled:opacity-60 dark:bg-slate-800 dark:text-slate-400 dark:hover:bg-slate-700"
    >
      <Undo2 aria-hidden className="h-3.5 w-3.5" />
      {t.requested}
    </button>
  );
}
