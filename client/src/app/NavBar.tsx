import { memo, startTransition, useCallback, useId, useMemo, useOptimistic } from 'react';
import { House, Leaf, MessageCircleHeart, Plus, Sparkles, UserRound } from 'lucide-react';
import { vibrate } from '@client/platform/haptics';
import type { NavigateFn, PageId } from './navigation';
import { countText, unreadLabel, useBadges } from './badges';
import { pick, currentTexts } from './settings';
import { Beacon } from './motion/Beacon';

export interface NavBarProps {
  currentPage: PageId;
  onNavigate: NavigateFn;
}

type ItemId = 'home' | 'community' | 'chat' | 'profile';

interface Item {
  id: ItemId;
  label: string;
  Icon: typeof House;
  /** Phone: the active icon's colour and its glow. */
  active: string;
  glow: string;
  /** Wide: the active row's text and tint. */
  row: string;
}

function items(nav: ReturnType<typeof currentTexts>['nav']): Item[] {
  return [
    {
      id: 'home',
      label: nav.home,
      Icon: House,
      active: 'text-slate-800 dark:text-white',
      glow: 'bg-slate-400/30 dark:bg-white/20',
      row: 'bg-slate-100 text-slate-900 dark:bg-white/10 dark:text-white',
    },
    {
      id: 'community',
      label: nav.river,
      Icon: Leaf,
      active: 'text-emerald-500 dark:text-emerald-400',
      glow: 'bg-emerald-400/40',
      row: 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300',
    },
    {
      id: 'chat',
      label: nav.connect,
      Icon: MessageCircleHeart,
      active: 'text-violet-500 dark:text-violet-400',
      glow: 'bg-violet-400/40',
      row: 'bg-violet-50 text-violet-700 dark:bg-violet-500/10 dark:text-violet-300',
    },
    {
      id: 'profile',
      label: nav.me,
      Icon: UserRound,
      active: 'text-amber-500 dark:text-amber-400',
      glow: 'bg-amber-400/40',
      row: 'bg-amber-50 text-amber-700 dark:bg-amber-500/10 dark:text-amber-300',
    },
  ];
}

/** The shop belongs to the member's own space, so "Me" stays lit there. */
export function isItemActive(id: string, currentPage: PageId): boolean {
  return id === currentPage || (id === 'profile' && currentPage === 'shop');
}

function RequestDot({ pulsing }: { pulsing: boolean }) {
  return (
    <Beacon
      testId="friend-request-badge"
      decorative={false}
      pulsing={pulsing}
      size="h-2.5 w-2.5"
      ring="bg-rose-400 opacity-75"
      dot="bg-rose-500 ring-2 ring-white dark:ring-slate-900"
    />
  );
}

function UnreadCount({ count }: { count: number }) {
  return (
    <span
      data-testid="unread-message-badge"
      className="flex h-4 min-w-4 items-center justify-center rounded-full bg-violet-500 px-1 text-[10px] font-black leading-none text-white ring-2 ring-white dark:bg-violet-400 dark:text-slate-950 dark:ring-slate-900"
    >
      {countText(count)}
    </span>
  );
}

/** The chat item's marks at the icon's corner: unread messages beside the requests' dot. */
function ChatMarks({ requests, unread, pulsing }: Counts & { pulsing: boolean }) {
  if (requests === 0 && unread === 0) return null;
  return (
    <span aria-hidden className="absolute -right-2 -top-1.5 flex items-center gap-0.5">
      {unread > 0 && <UnreadCount count={unread} />}
      {requests > 0 && <RequestDot pulsing={pulsing} />}
    </span>
  );
}

interface Counts {
  requests: number;
  unread: number;
}

/** The marks in words: the chat item's description, so that its name stays its label. */
export function marksText({ requests, unread }: Counts): string {
  return [
    requests > 0 ? pick('有新的好友请求', 'New friend requests') : '',
    unread > 0 ? unreadLabel(unread) : '',
  ]
    .filter((text) => text !== '')
    .join(', ');
}

interface ItemProps {
  item: Item;
  /** The side column's row; otherwise the phone bar's round button. */
  wide: boolean;
  on: boolean;
  describedBy: string | undefined;
  /** The chat item's marks; zero on the others. */
  requests: number;
  unread: number;
  go: (id: string) => void;
}

// Each item redraws only when its own inputs change: at a tap, two items of each bar, not the
// whole bar, are drawn again inside the tap's task.
const NavItem = memo(function NavItem({
  item,
  wide,
  on,
  describedBy,
  requests,
  unread,
  go,
}: ItemProps) {
  const look = wide
    ? `flex w-full items-center gap-4 rounded-2xl px-4 py-3 text-left text-[15px] transition-colors duration-200 focus-visible:outline-2 focus-visible:outline-emerald-400 ${
        on
          ? `font-bold ${item.row}`
          : 'font-medium text-slate-500 hover:bg-slate-100/70 hover:text-slate-800 dark:text-slate-400 dark:hover:bg-white/5 dark:hover:text-slate-200'
      }`
    : `relative flex h-12 w-12 items-center justify-center rounded-full transition-colors duration-300 focus-visible:outline-2 focus-visible:outline-emerald-400 ${
        on
          ? item.active
          : 'text-slate-400 hover:text-slate-600 dark:text-slate-500 dark:hover:text-slate-300'
      }`;
  const button = (
    <button
      type="button"
      onClick={() => go(item.id)}
      aria-label={wide ? undefined : item.label}
      aria-describedby={describedBy}
      aria-current={on ? 'page' : undefined}
      className={look}
    >
      {/* Always there, faded in and out: made and dropped at each tap, the blurred glow cost
          the tap's frame more than its colour. */}
      {!wide && (
        <span
          aria-hidden
          className={`absolute inset-1.5 rounded-full blur-md transition-opacity duration-300 ${item.glow} ${on ? 'opacity-100' : 'opacity-0'}`}
        />
      )}
      <span className="relative">
        <item.Icon
          aria-hidden
          className={wide ? 'h-5 w-5' : 'h-6 w-6'}
          strokeWidth={on ? 2.4 : 2}
        />
        {item.id === 'chat' && <ChatMarks requests={requests} unread={unread} pulsing={!wide} />}
      </span>
      {wide && item.label}
    </button>
  );
  return wide ? <li>{button}</li> : button;
});

/** The main navigation: a floating bar on phones, a side column from 768 px on. */
export function NavBar({ currentPage, onNavigate }: NavBarProps) {
  const { requests, unread } = useBadges();
  const texts = currentTexts();
  const list = useMemo(() => items(texts.nav), [texts.nav]);
  const marksId = useId();
  const marks = marksText({ requests, unread });
  // Read from a hidden node: a description, not more text in the bar.
  const describe = (id: ItemId, bar: string) =>
    id === 'chat' && marks !== '' ? `${marksId}-${bar}` : undefined;
  const description = (bar: string) =>
    marks !== '' && (
      <span id={`${marksId}-${bar}`} hidden>
        {marks}
      </span>
    );

  // Lit at the tap: the page it leads to comes in a transition, and may wait for its code.
  const [lit, light] = useOptimistic(currentPage);
  const go = useCallback(
    (id: string) => {
      vibrate(15);
      // The tap's own frame already carries the input, the press and focus and the page's
      // running animations; drawn inside it, the lit item made it a long task on a phone. It is
      // drawn in the task after, a frame later.
      setTimeout(() =>
        startTransition(() => {
          light(id);
          onNavigate(id);
        }),
      );
    },
    [light, onNavigate],
  );

  const itemProps = (item: Item, bar: 'phone' | 'wide') => ({
    item,
    wide: bar === 'wide',
    on: isItemActive(item.id, lit),
    describedBy: describe(item.id, bar),
    requests: item.id === 'chat' ? requests : 0,
    unread: item.id === 'chat' ? unread : 0,
    go,
  });
  const phoneItem = (item: Item) => <NavItem key={item.id} {...itemProps(item, 'phone')} />;

  return (
    <>
      <nav
        aria-label={texts.appName}
        data-testid="nav-phone"
        className="fixed bottom-[calc(env(safe-area-inset-bottom,0px)+1rem)] left-1/2 z-50 w-[calc(100%-2rem)] max-w-[350px] -translate-x-1/2 md:hidden"
      >
        <div className="flex items-center justify-between rounded-full border border-white/70 bg-white/80 px-3 py-1.5 shadow-[0_16px_40px_-16px_rgba(15,23,42,0.35)] backdrop-blur-xl dark:border-white/10 dark:bg-slate-900/80 dark:shadow-black/50">
          {list.slice(0, 2).map(phoneItem)}
          <button
            type="button"
            onClick={() => go('create')}
            aria-label={texts.nav.post}
            className="relative -mt-9 flex h-16 w-16 items-center justify-center rounded-full bg-gradient-to-br from-emerald-400 to-teal-500 text-white shadow-[0_10px_30px_-6px_rgba(16,185,129,0.7)] ring-4 ring-white transition-transform duration-200 active:scale-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 dark:ring-slate-950"
          >
            <span
              aria-hidden
              className="absolute -inset-1 -z-10 rounded-full bg-emerald-400/50 blur-lg"
            />
            <Plus aria-hidden className="h-7 w-7" strokeWidth={2.6} />
          </button>
          {list.slice(2).map(phoneItem)}
        </div>
        {description('phone')}
      </nav>

      <nav
        aria-label={texts.appName}
        data-testid="nav-wide"
        className="fixed inset-y-0 left-0 z-50 hidden w-72 flex-col border-r border-slate-200/60 bg-white/70 px-5 pb-6 pt-8 backdrop-blur-2xl md:flex dark:border-white/5 dark:bg-slate-950/60"
      >
        <div className="mb-10 flex items-center gap-3 px-3">
          <span className="flex h-10 w-10 items-center justify-center rounded-2xl bg-gradient-to-br from-emerald-400 to-teal-500 text-white shadow-lg shadow-emerald-500/30">
            <Sparkles aria-hidden className="h-5 w-5" />
          </span>
          <span className="text-2xl font-black tracking-tight text-slate-800 dark:text-white">
            {texts.appName}
          </span>
        </div>

        <ul className="flex flex-col gap-1.5">
          {list.map((item) => (
            <NavItem key={item.id} {...itemProps(item, 'wide')} />
          ))}
        </ul>
        {description('wide')}

        <button
          type="button"
          onClick={() => go('create')}
          className="mt-8 flex items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-emerald-500 to-teal-500 px-4 py-3.5 font-bold text-white shadow-[0_12px_30px_-10px_rgba(16,185,129,0.7)] transition hover:brightness-105 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400"
        >
          <Plus aria-hidden className="h-5 w-5" strokeWidth={2.6} />
          {texts.nav.newPost}
        </button>

        <div className="mt-auto rounded-3xl border border-amber-100 bg-gradient-to-br from-amber-50 to-orange-50/60 p-5 dark:border-white/5 dark:from-slate-900 dark:to-slate-900/40">
          <p className="text-xs font-bold uppercase tracking-widest text-amber-600 dark:text-amber-400">
            {texts.nav.wisdom_label}
          </p>
          <p className="mt-2 text-sm italic leading-relaxed text-slate-600 dark:text-slate-300">
            “{texts.nav.wisdom_text}”
          </p>
        </div>
      </nav>
    </>
  );
}
