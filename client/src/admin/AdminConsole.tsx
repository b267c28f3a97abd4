/*
 * Lays out the staff page around one hook, `useAdminConsole`, which supplies all the state and
 * actions. The chosen tab decides the content: the overview gets its own panel, and the other tabs
 * share a frame with a heading, an optional search field and a spinner. Data flows down as props
 * and a press calls an action, so the components here keep no state of their own.
 */
import { AdminHeader } from './AdminHeader';
import { AuditPanel } from './AuditPanel';
import { AdminSideTabs } from './AdminSideTabs';
import { ErrorBanner, SearchField, Spinner } from './adminParts';
import { filterPosts, filterUsers } from './adminRules';
import { ADMIN_TABS, adminTexts } from './adminTexts';
import { FeedbacksTable } from './FeedbacksTable';
import { OverviewPanel } from './OverviewPanel';
import { PostsTable } from './PostsTable';
import { ReportsPanel } from './ReportsPanel';
import { UsersTable } from './UsersTable';
import {
  useAdminConsole,
  type AdminConsoleActions,
  type AdminConsoleState,
} from './useAdminConsole';
import './admin.css';

/**
 * Leaving is up to the owner; the console only passes this on to its header.
 */
export interface AdminConsoleProps {
  onExit: () => void;
}

/** The staff page: totals, report review, and the posts, users and feedback of the app. */
export default function AdminConsole({ onExit }: AdminConsoleProps) {
  const [state, actions] = useAdminConsole();
  // Joined for the header alone. Below it the two flags stay apart, so loading a tab doesn't mark
  // the overview as loading.
  const loading = state.overviewLoading || state.tabLoading;
  return (
    <div className="relative min-h-[100dvh] bg-paper/80 text-slate-800 dark:bg-night/85 dark:text-slate-100">
      <Backdrop />
      <AdminHeader loading={loading} onRefresh={actions.reload} onExit={onExit} />
      <div className="relative mx-auto flex max-w-7xl gap-6 px-4 pb-[calc(env(safe-area-inset-bottom,0px)+40px)] pt-6 md:px-8">
        <AdminSideTabs
          tab={state.tab}
          pendingReports={state.stats.pendingReports}
          onChoose={actions.chooseTab}
        />
        <div className="min-w-0 flex-1">
          {state.error && <ErrorBanner text={state.error} onRetry={actions.reload} />}
          {state.tab === 'overview' ? (
            <OverviewPanel
              stats={state.stats}
              loading={state.overviewLoading}
              posts={state.posts}
              acting={state.acting}
              onShowAll={actions.showAllPosts}
              onDelete={actions.removePost}
            />
          ) : (
            <TabPanel state={state} actions={actions} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The frame of the tabs other than the overview. While a tab loads, the spinner replaces only its
 * body; the heading and the search field stay, so a search can be typed before the rows arrive.
 */
function TabPanel({ state, actions }: { state: AdminConsoleState; actions: AdminConsoleActions }) {
  const { tab } = state;
  // Looked up by id, so a tab's heading is changed in `ADMIN_TABS` and not here.
  const heading = ADMIN_TABS.find((info) => info.id === tab)?.heading;
  // A tab added here also needs its rows filtered by `state.search` in `TabBody`, or its search
  // field would do nothing.
  const searchable = tab === 'posts' || tab === 'users';
  return (
    <section aria-labelledby="admin-heading">
      <div className="mb-5 flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <h2
          id="admin-heading"
          className="text-2xl font-black tracking-tight text-slate-900 dark:text-white"
        >
          {heading}
        </h2>
        {searchable && <SearchField value={state.search} onChange={actions.setSearch} />}
      </div>
      {state.tabLoading ? (
        <Spinner label={adminTexts.tabLoading} />
      ) : (
        <TabBody {...{ state, actions }} />
      )}
    </section>
  );
}

/**
 * Picks the body by tab and hands each one just its own rows and actions. Several share
 * `state.acting`, and a post is removed by the same action from the reports, the posts and the
 * overview.
 */
function TabBody({ state, actions }: { state: AdminConsoleState; actions: AdminConsoleActions }) {
  switch (state.tab) {
    case 'reports':
      return (
        <ReportsPanel
          reports={state.reports}
          acting={state.acting}
          onResolve={actions.resolve}
          onDeletePost={actions.removePost}
        />
      );
    // The search is applied on render to the posts already in state, so a post on a page not yet
    // loaded isn't found.
    case 'posts':
      return (
        <PostsTable
          posts={filterPosts(state.posts, state.search)}
          paging={state.postsPaging}
          acting={state.acting}
          onDelete={actions.removePost}
        />
      );
    // Filtered by the same search text as the posts; `state.users` itself stays whole, so clearing
    // the field brings the rows back.
    case 'users':
      return (
        <UsersTable
          users={filterUsers(state.users, state.search)}
          acting={state.acting}
          onDelete={actions.removeUser}
        />
      );
    case 'feedbacks':
      return <FeedbacksTable feedbacks={state.feedbacks} />;
    case 'audit':
      return <AuditPanel entries={state.audit} paging={state.auditPaging} />;
    // Not reached from `AdminConsole`, which draws the overview itself; the case completes the
    // switch over the tabs.
    case 'overview':
      return null;
  }
}

/**
 * Three blurred colour spots behind the page. The layer is fixed, so it stays put while the
 * content scrolls, and it lets pointer events through. It has to come before the content, which is
 * positioned too and is painted above it by its later place.
 */
function Backdrop() {
  return (
    <div aria-hidden className="pointer-events-none fixed inset-0 overflow-hidden">
      <div className="absolute -left-32 -top-32 h-[28rem] w-[28rem] rounded-full bg-emerald-200/40 blur-3xl dark:bg-emerald-500/10" />
      <div className="absolute -right-40 top-1/3 h-[32rem] w-[32rem] rounded-full bg-sky-200/40 blur-3xl dark:bg-indigo-500/10" />
      <div className="absolute -bottom-40 left-1/3 h-[26rem] w-[26rem] rounded-full bg-amber-100/50 blur-3xl dark:bg-teal-500/10" />
    </div>
  );
}
