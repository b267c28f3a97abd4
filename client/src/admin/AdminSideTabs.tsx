/*
 * Renders the vertical tab navigation of the admin console. ADMIN_TABS gives the order and the
 * labels, MARKS adds the icon for each id, and the parent owns which tab is selected. A click only
 * reports the id through onChoose; the highlight moves once the parent passes the new tab back in.
 */
import {
  FileText,
  LayoutDashboard,
  MessageSquareText,
  ScrollText,
  ShieldAlert,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { ADMIN_TABS, adminTexts, type AdminTab } from './adminTexts';

/**
 * Typed as a full Record, so a new AdminTab value without an icon here fails type checking instead
 * of rendering an undefined component.
 */
const MARKS: Record<AdminTab, LucideIcon> = {
  overview: LayoutDashboard,
  reports: ShieldAlert,
  posts: FileText,
  users: Users,
  feedbacks: MessageSquareText,
  audit: ScrollText,
};

/** The tab list, shown from 768 px on; the reports tab carries the count of pending reports. */
export function AdminSideTabs(props: {
  tab: AdminTab;
  pendingReports: number;
  onChoose: (tab: AdminTab) => void;
}) {
  return (
    <aside className="hidden w-56 shrink-0 md:block">
      <nav
        aria-label={adminTexts.tabsLabel}
        className="sticky top-24 rounded-3xl bg-white/60 p-2 shadow-[0_20px_50px_-30px_rgba(15,23,42,0.35)] ring-1 ring-white/80 backdrop-blur-2xl dark:bg-slate-900/50 dark:ring-white/10"
      >
        <ul className="space-y-1">
          {ADMIN_TABS.map(({ id, label }) => {
            // Capitalised because JSX treats a lower-case tag as an HTML element, not as a
            // component held in a variable.
            const Mark = MARKS[id];
            const active = props.tab === id;
            // A real boolean, not the count itself: React would print a bare 0 from a count used
            // with &&. With 3 pending the reports tab shows 3; with 0 it shows no badge.
            const badge = id === 'reports' && props.pendingReports > 0;
            return (
              <li key={id}>
                <button
                  type="button"
                  aria-current={active ? 'page' : undefined}
                  onClick={() => props.onChoose(id)}
                  className={`flex w-full items-center gap-3 rounded-2xl px-4 py-3 text-sm font-bold transition focus-visible:outline-2 focus-visible:outline-emerald-400 active:scale-[0.98] ${
                    active
                      ? 'bg-gradient-to-r from-emerald-500 to-teal-500 text-white shadow-md shadow-emerald-500/25'
                      : 'text-slate-600 hover:bg-white/80 dark:text-slate-300 dark:hover:bg-white/5'
                  }`}
                >
                  <Mark aria-hidden className="h-[18px] w-[18px] shrink-0" />
                  <span className="flex-1 text-left">{label}</span>
                  {badge && (
                    <span
                      className={`min-w-5 rounded-full px-1.5 py-0.5 text-center text-[10px] font-black leading-none ${
                        active ? 'bg-white text-rose-500' : 'bg-rose-500 text-white'
                      }`}
                    >
                      {props.pendingReports}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
    </aside>
  );
}
