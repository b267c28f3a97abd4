/*
 * Renders the overview of the admin console: three figures from AdminStats above a short preview
 * of posts. The parent owns the data and the loading flag; while loading is true the figures read
 * '...' and the preview is a spinner, so old or initial values are not shown as current. Clicks go
 * back up through onShowAll and onDelete, and acting returns as the id of the record being worked
 * on.
 */
import { ChevronRight, FileText, ShieldAlert, Users, type LucideIcon } from 'lucide-react';
import type { AdminStats } from '@contract/admin';
import type { Post } from '@contract/records';
import { BinButton, PrivatePlaceholder, Spinner, surface } from './adminParts';
import { localDate, postEmoji } from './adminRules';
import { adminTexts } from './adminTexts';

/**
 * An upper limit, not a fixed length: slice(0, 5) on 12 posts gives the first five, and on 3 posts
 * gives all three.
 */
const PREVIEW_COUNT = 5;

interface StatCard {
  label: string;
  value: number;
  icon: LucideIcon;
  /**
   * Gradient and shadow classes, used on both the blurred corner glow and the icon tile. They are
   * written out as whole names because Tailwind finds classes by scanning source text and would
   * miss names put together at run time.
   */
  tint: string;
  /**
   * Colours the figure rose instead of slate. It belongs to the card, not to the value, so a count
   * of 0 is rose too.
   */
  alert?: boolean;
}

export function OverviewPanel(props: {
  stats: AdminStats;
  loading: boolean;
  /**
   * Must arrive in the order to be shown, since the preview takes the first entries without
   * sorting.
   */
  posts: readonly Post[];
  /**
   * Compared with each post.id, so only the matching row's delete button spins and is disabled;
   * undefined matches no row.
   */
  acting: string | undefined;
  onShowAll: () => void;
  onDelete: (postId: string) => void;
}) {
  const { stats, loading } = props;
  // The label also serves as the React key, so the three labels must differ.
  const cards: StatCard[] = [
    {
      label: adminTexts.totalUsers,
      value: stats.totalUsers,
      icon: Users,
      tint: 'from-sky-400 to-indigo-500 shadow-sky-500/25',
    },
    {
      label: adminTexts.totalPosts,
      value: stats.totalPosts,
      icon: FileText,
      tint: 'from-emerald-400 to-teal-500 shadow-emerald-500/25',
    },
    {
      label: adminTexts.pendingReports,
      value: stats.pendingReports,
      icon: ShieldAlert,
      tint: 'from-rose-400 to-orange-400 shadow-rose-500/25',
      alert: true,
    },
  ];
  // Cards rise one after another: the delays are 0, 70 and 140 ms for indexes 0, 1 and 2. In the
  // preview, a post that is not public shows PrivatePlaceholder in place of its content, yet its
  // delete button works the same way.
  return (
    <div className="space-y-6">
      <ul className="grid grid-cols-3 gap-3 sm:gap-4">
        {cards.map(({ label, value, icon: Icon, tint, alert }, index) => (
          <li
            key={label}
            style={{ animationDelay: `${index * 70}ms` }}
            className={`${surface} admin-rise relative overflow-hidden p-4 sm:p-5`}
          >
            <span
              aria-hidden
              className={`absolute -right-8 -top-8 h-28 w-28 rounded-full bg-gradient-to-br opacity-15 blur-2xl ${tint}`}
            />
            <div
              className={`mb-3 flex h-9 w-9 items-center justify-center rounded-2xl bg-gradient-to-br text-white shadow-lg sm:mb-4 sm:h-10 sm:w-10 ${tint}`}
            >
              <Icon aria-hidden className="h-5 w-5" />
            </div>
            <p className="truncate text-[11px] font-bold tracking-wide text-slate-500 sm:text-xs dark:text-slate-400">
              {label}
            </p>
            <p
              className={`mt-1 text-2xl font-black tabular-nums tracking-tight sm:text-3xl ${
                alert ? 'text-rose-500 dark:text-rose-400' : 'text-slate-900 dark:text-white'
              }`}
            >
              {loading ? '...' : value}
            </p>
          </li>
        ))}
      </ul>

      <section className={`${surface} admin-rise p-5 md:p-6`} aria-labelledby="admin-recent">
        <div className="mb-4 flex items-center justify-between gap-3">
          <h2
            id="admin-recent"
            className="text-base font-black tracking-tight text-slate-900 dark:text-white"
          >
            {adminTexts.recentPosts}
          </h2>
          <button
            type="button"
            onClick={props.onShowAll}
            className="flex items-center rounded-full px-3 py-1.5 text-xs font-bold text-emerald-700 transition hover:bg-emerald-50 dark:text-emerald-400 dark:hover:bg-emerald-500/10"
          >
            <span className="whitespace-pre">{adminTexts.viewAll}</span>
            <ChevronRight aria-hidden className="h-4 w-4" />
          </button>
        </div>
        {loading ? (
          <Spinner />
        ) : (
          <ul className="space-y-2">
            {props.posts.slice(0, PREVIEW_COUNT).map((post) => (
              <li
                key={post.id}
                className="flex items-center gap-3 rounded-2xl px-2 py-2.5 transition hover:bg-slate-50/80 dark:hover:bg-white/[0.03]"
              >
                <span
                  aria-hidden
                  className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-slate-100/80 text-xl dark:bg-slate-800/80"
                >
                  {postEmoji(post)}
                </span>
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-semibold text-slate-800 dark:text-slate-100">
                    {post.isPublic ? post.content : <PrivatePlaceholder />}
                  </p>
                  <p className="truncate text-xs text-slate-400 dark:text-slate-500">
                    @{post.userName} • {localDate(post.timestamp)}
                  </p>
                </div>
                <BinButton
                  label={adminTexts.deletePost}
                  busy={props.acting === post.id}
                  onClick={() => props.onDelete(post.id)}
                />
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
