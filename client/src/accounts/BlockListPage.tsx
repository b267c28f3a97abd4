/*
 * Shows the blocked users as a list and lets the member unblock them one at a time. One load runs
 * when the page mounts and fills `users`; until it settles a spinner stands in, and afterwards
 * either the rows or the empty state. Unblocking goes through a confirmation and then the server,
 * and the row leaves the list only once the server call reports success. `BlockedRow` and
 * `EmptyState` hold no state, so everything that changes lives in the page component.
 */
import { useEffect, useReducer, useState } from 'react';
import { ArrowLeft, Loader2, Trash2, UserX } from 'lucide-react';
import { fetchBlockedUsers, unblockUser, type BlockedUser } from '@client/api/social';
import { listen } from '@client/app/events';
import { getSessionUserId, pick } from '@client/app/settings';
import { alertDialog, confirmDialog } from '@client/platform/dialogs';
import { vibrate } from '@client/platform/haptics';
import { GlowBackdrop } from './GlowBackdrop';
import './motion.css';

export interface BlockListPageProps {
  onBack: () => void;
}

/** Addresses, data URLs and server paths are pictures; anything else is an emoji. */
export function isPictureAvatar(avatar: string): boolean {
  // Only the start of the string is tested, and case counts: '/avatars/a.png' and
  // 'data:image/png;base64,...' are rendered as images, while '🌱' is printed as text.
  return avatar.startsWith('http') || avatar.startsWith('data:') || avatar.startsWith('/');
}

/** The members the signed-in member has blocked, each with a button to let them back. */
export default function BlockListPage({ onBack }: BlockListPageProps) {
  const [users, setUsers] = useState<BlockedUser[]>([]);
  // Starts as true so that the first paint shows the spinner; with false, the empty state would
  // flash before the list arrives.
  const [loading, setLoading] = useState(true);
  // Ids whose unblock call runs: two rows can be on their way at once.
  const [unblocking, setUnblocking] = useState<ReadonlySet<string>>(new Set());
  // The counter's value is never read. Adding 1 merely forces a render, in which the `pick` calls
  // run again and return the texts of the new language. Whatever `listen` returns becomes the
  // effect's cleanup.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => listen('velin_language_changed', redraw), []);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so a reply that arrives
    // after the page has gone changes no state.
    let live = true;
    const load = async () => {
      // Without a session id no request is sent. The early return still settles the promise, so
      // the `finally` below ends the spinner on this path too.
      if (!getSessionUserId()) return;
      try {
        const list = await fetchBlockedUsers();
        if (live) setUsers(list);
      } catch (error) {
        console.error('Failed to fetch blocked users:', error);
      }
    };
    // `load` catches fetch errors itself, so this step runs after a reply, a failure or the early
    // return alike.
    void load().finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  // The order matters: confirm, mark the row busy, call the server, then drop the row. Declining
  // the confirmation returns before any state is touched. A falsy reply and a thrown error both
  // keep the row in the list but show different messages.
  const unblock = async (user: BlockedUser) => {
    if (!(await confirmDialog(pick('确定要移出黑名单吗？', 'Remove from block list?')))) return;
    // Builds a new Set because React compares state by reference and would skip the render for a
    // mutated one. The updater form starts from the latest ids, so with 'a' already running,
    // unblocking 'b' gives {a, b} rather than losing 'a'.
    setUnblocking((ids) => new Set(ids).add(user.id));
    try {
      if (await unblockUser(user.id)) {
        // Filters the list as it is now, not as it was at the click. If two calls finish one after
        // the other, the second therefore doesn't bring back the row the first removed.
        setUsers((list) => list.filter((entry) => entry.id !== user.id));
        vibrate(50);
      } else {
        await alertDialog(pick('操作失败，请稍后重试', 'Failed, please try again'));
      }
    } catch (error) {
      console.error('Failed to unblock user:', error);
      await alertDialog(pick('网络错误，请稍后重试', 'Network error, please try again'));
    } finally {
      // Runs after success, refusal and error, and in the last two cases only once the awaited
      // alert has settled, so the row stays busy until then. Just this id is taken out; other rows
      // still waiting keep their spinner.
      setUnblocking((ids) => {
        const rest = new Set(ids);
        rest.delete(user.id);
        return rest;
      });
    }
  };

  return (
    <div className="relative min-h-[100dvh] bg-paper dark:bg-night">
      <GlowBackdrop />
      <header
        style={{ paddingTop: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}
        className="sticky top-0 z-10 border-b border-white/60 bg-white/55 px-4 pb-3 backdrop-blur-2xl dark:border-white/5 dark:bg-slate-950/55"
      >
        <div className="relative mx-auto flex max-w-xl items-center justify-center">
          <button
            type="button"
            onClick={onBack}
            aria-label={pick('返回', 'Back')}
            className="absolute left-0 flex h-10 w-10 items-center justify-center rounded-full bg-white/70 text-slate-600 shadow-sm ring-1 ring-slate-200/70 transition hover:bg-white active:scale-90 dark:bg-slate-800/70 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-slate-700"
          >
            <ArrowLeft aria-hidden className="h-5 w-5" />
          </button>
          <div className="text-center">
            <h1 className="text-lg font-black tracking-tight text-slate-900 dark:text-white">
              {pick('黑名单', 'Block List')}
            </h1>
            <p className="text-[11px] font-semibold tracking-wider text-slate-500 dark:text-slate-400">
              {pick('管理已拉黑的用户', 'Manage Blocked Users')}
            </p>
          </div>
        </div>
      </header>

      <div className="relative mx-auto max-w-xl px-4 pb-[calc(env(safe-area-inset-bottom,0px)+32px)] pt-5">
        {loading ? (
          <div role="status" className="flex flex-col items-center gap-3 py-24 text-slate-400">
            <Loader2 aria-hidden className="h-8 w-8 animate-spin text-emerald-500" />
            <span className="text-sm font-medium">{pick('加载中...', 'Loading...')}</span>
          </div>
        ) : users.length === 0 ? (
          <EmptyState />
        ) : (
          <ul className="space-y-3">
            {users.map((user, index) => (
              <BlockedRow
                key={user.id}
                user={user}
                index={index}
                busy={unblocking.has(user.id)}
                onUnblock={() => void unblock(user)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * Appears once loading has ended with no users, and also right after the last row is unblocked,
 * since the page picks its branch from the list's length on every render.
 */
function EmptyState() {
  return (
    <div className="velin-card-in flex flex-col items-center py-24 text-center">
      <div className="relative mb-6 flex h-24 w-24 items-center justify-center rounded-full bg-white/70 shadow-[0_18px_40px_-18px_rgba(15,23,42,0.35)] ring-1 ring-white/80 backdrop-blur-xl dark:bg-slate-800/60 dark:ring-white/10">
        <span
          aria-hidden
          className="absolute inset-0 -z-10 scale-150 rounded-full bg-emerald-200/40 blur-2xl dark:bg-emerald-500/10"
        />
        <UserX aria-hidden className="h-10 w-10 text-slate-400 dark:text-slate-500" />
      </div>
      <h2 className="text-lg font-bold text-slate-800 dark:text-slate-100">
        {pick('黑名单为空', 'No Blocked Users')}
      </h2>
      <p className="mt-1.5 text-sm text-slate-500 dark:text-slate-400">
        {pick('你还没有拉黑任何用户', "You haven't blocked anyone yet")}
      </p>
    </div>
  );
}

function BlockedRow(props: {
  user: BlockedUser;
  /**
   * Position in the list, used to stagger the entry animation by 40 ms a row: index 3 waits 120
   * ms. The cap at 8 means index 8 and all later rows wait 320 ms, so a long list doesn't trickle
   * in.
   */
  index: number;
  /**
   * True while this user's call runs. It disables the button, which stops a second call for the
   * same user, and swaps the bin icon for a spinner.
   */
  busy: boolean;
  onUnblock: () => void;
}) {
  const { user, busy } = props;
  // `||` rather than `??`, so an empty avatar string falls back to the emoji as well as a missing
  // one. The emoji then fails the picture test and is drawn as text.
  const avatar = user.avatar || '🌱';
  return (
    <li
      style={{ animationDelay: `${Math.min(props.index, 8) * 40}ms` }}
      className="velin-card-in flex items-center gap-3 rounded-3xl border border-white/70 bg-white/65 p-3 pr-4 shadow-[0_12px_32px_-20px_rgba(15,23,42,0.4)] backdrop-blur-xl dark:border-white/10 dark:bg-slate-800/50"
    >
      <span className="flex h-12 w-12 shrink-0 items-center justify-center overflow-hidden rounded-full bg-gradient-to-br from-emerald-50 to-violet-50 text-2xl ring-2 ring-white dark:from-slate-700 dark:to-slate-800 dark:ring-slate-700">
        {isPictureAvatar(avatar) ? (
          <img src={avatar} alt="" className="h-full w-full object-cover" />
        ) : (
          <span aria-hidden>{avatar}</span>
        )}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[15px] font-bold text-slate-800 dark:text-slate-100">
          {user.userName}
        </span>
        <span className="block truncate text-xs text-slate-500 dark:text-slate-400">
          {user.bio || pick('这个人很懒，什么都没写', 'No bio yet')}
        </span>
      </span>
      <button
        type="button"
        onClick={props.onUnblock}
        disabled={busy}
        aria-label={pick(`将 ${user.userName} 移出黑名单`, `Unblock ${user.userName}`)}
        className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-rose-50 text-rose-500 ring-1 ring-rose-200/80 transition hover:bg-rose-100 active:scale-90 disabled:cursor-wait disabled:opacity-70 dark:bg-rose-500/10 dark:text-rose-300 dark:ring-rose-500/25 dark:hover:bg-rose-500/20"
      >
        {busy ? (
          <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
        ) : (
          <Trash2 aria-hidden className="h-4 w-4" />
        )}
      </button>
    </li>
  );
}
