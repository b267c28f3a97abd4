import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdminStats, AuditEntry } from '@contract/admin';
import type { FeedbackEntry } from '@contract/feedback';
import type { Post, UserSummary } from '@contract/records';
import { deleteProfile } from '@client/api/accounts';
import {
  fetchAdminReports,
  fetchAdminStats,
  fetchAdminUsers,
  fetchFeedbacks,
  resolveReport,
  type AdminReportEntry,
} from '@client/api/admin';
import { deletePost, fetchAllPostsUnfiltered, fetchOlderPosts } from '@client/api/posts';
import { isFailure } from '@client/api/safeFetch';
import type { PagingFooterProps } from '@client/app/paging/PagingFooter';
import { usePagedList } from '@client/app/paging/usePagedList';
import { confirmDialog } from '@client/platform/dialogs';
import { errorMessage, statsOf, ZERO_STATS } from './adminRules';
import { adminTexts, type AdminTab } from './adminTexts';
import { fetchAuditPage } from './staffApi';

export interface AdminConsoleState {
  tab: AdminTab;
  stats: AdminStats;
  overviewLoading: boolean;
  tabLoading: boolean;
  reports: AdminReportEntry[];
  posts: Post[];
  /** Older posts, read as staff scroll the posts table. */
  postsPaging: PagingFooterProps['paging'];
  users: UserSummary[];
  feedbacks: FeedbackEntry[];
  audit: AuditEntry[];
  auditPaging: PagingFooterProps['paging'];
  error: string | undefined;
  search: string;
  /** The row whose action is on its way; its button waits. */
  acting: string | undefined;
}

export interface AdminConsoleActions {
  /** From the tab list: also empties the search. */
  chooseTab: (tab: AdminTab) => void;
  /** The overview's link to every post: keeps the search. */
  showAllPosts: () => void;
  setSearch: (text: string) => void;
  /** Refresh and retry: the overview on its tab, else the current tab. */
  reload: () => void;
  removePost: (postId: string) => void;
  resolve: (reportId: string) => void;
  removeUser: (userId: string) => void;
}

const listOr = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : []);

/** The console's data and its loads, as the staff's actions drive them. */
export function useAdminConsole(): [AdminConsoleState, AdminConsoleActions] {
  const [tab, setTab] = useState<AdminTab>('overview');
  const [stats, setStats] = useState<AdminStats>(ZERO_STATS);
  // The console loads its overview the moment it opens.
  const [overviewLoading, setOverviewLoading] = useState(true);
  const [tabLoading, setTabLoading] = useState(false);
  const [reports, setReports] = useState<AdminReportEntry[]>([]);
  const postsPaging = usePagedList<Post>((before) => fetchOlderPosts('unfiltered', before));
  const { items: posts, showFirstPage: setPosts } = postsPaging;
  const [users, setUsers] = useState<UserSummary[]>([]);
  const [feedbacks, setFeedbacks] = useState<FeedbackEntry[]>([]);
  const auditPaging = usePagedList<AuditEntry>(fetchAuditPage);
  const { items: audit, showFirstPage: showAudit } = auditPaging;
  const [error, setError] = useState<string>();
  const [search, setSearch] = useState('');
  const [acting, setActing] = useState<string>();

  // Loads overlap when tabs change quickly: only the latest of each kind may clear its spinner
  // or raise the banner, so an old answer cannot speak for the tab now shown.
  const overviewRun = useRef(0);
  const tabRun = useRef(0);
  const currentTab = useRef<AdminTab>('overview');

  // Everything after the first answer; the opening load starts here with its spinner already on.
  const finishOverview = useCallback(
    async (run: number) => {
      const reply = await fetchAdminStats();
      if (isFailure(reply)) {
        console.error('Fetch Stats Failed', reply);
        if (run === overviewRun.current) setError(adminTexts.statsError);
      } else if (run === overviewRun.current) {
        setStats(statsOf(reply));
      }
      const list = await fetchAllPostsUnfiltered();
      if (run !== overviewRun.current) return;
      setPosts(list);
      setOverviewLoading(false);
    },
    [setPosts],
  );

  const loadOverview = useCallback(() => {
    const run = ++overviewRun.current;
    setOverviewLoading(true);
    setError(undefined);
    return finishOverview(run);
  }, [finishOverview]);

  const loadTab = useCallback(
    async (which: AdminTab) => {
      const run = ++tabRun.current;
      const latest = () => run === tabRun.current;
      setTabLoading(true);
      setError(undefined);
      console.log(`[Admin] Loading Data for Tab: ${which}`);
      try {
        switch (which) {
          case 'reports': {
            const reply = await fetchAdminReports();
            console.log('[Admin] Reports Data Received:', reply);
            setReports(listOr<AdminReportEntry>(reply));
            break;
          }
          case 'posts':
            setPosts(await fetchAllPostsUnfiltered());
            break;
          case 'users':
            setUsers(listOr<UserSummary>(await fetchAdminUsers()));
            break;
          case 'feedbacks':
            setFeedbacks(await fetchFeedbacks());
            break;
          case 'audit':
            showAudit(await fetchAuditPage());
            break;
          case 'overview':
            break;
        }
      } catch (failure) {
        console.error(`[Admin] Fetch ${which} Failed`, failure);
        if (latest()) setError(adminTexts.tabError(which, errorMessage(failure)));
      } finally {
        if (latest()) setTabLoading(false);
      }
    },
    [setPosts, showAudit],
  );

  const show = useCallback(
    (next: AdminTab) => {
      currentTab.current = next;
      setTab(next);
      void (next === 'overview' ? loadOverview() : loadTab(next));
    },
    [loadOverview, loadTab],
  );

  useEffect(() => {
    void finishOverview(++overviewRun.current);
  }, [finishOverview]);

  // Each change waits for the server, then reloads: the console shows the server's state,
  // whatever the server made of the change.
  const act = (id: string, change: () => Promise<void>) => {
    setActing(id);
    void change().finally(() => setActing((now) => (now === id ? undefined : now)));
  };

  const actions: AdminConsoleActions = {
    chooseTab: (next) => {
      setSearch('');
      show(next);
    },
    showAllPosts: () => show('posts'),
    setSearch,
    reload: () => {
      const now = currentTab.current;
      void (now === 'overview' ? loadOverview() : loadTab(now));
    },
    removePost: (postId) =>
      act(postId, async () => {
        if (!(await confirmDialog(adminTexts.confirmDeletePost))) return;
        await deletePost(postId);
        const now = currentTab.current;
        if (now !== 'overview') await loadTab(now);
        await loadOverview();
      }),
    resolve: (reportId) =>
      act(reportId, async () => {
        await resolveReport(reportId);
        await loadTab('reports');
        await loadOverview();
      }),
    removeUser: (userId) =>
      act(userId, async () => {
        if (!(await confirmDialog(adminTexts.confirmDeleteUser))) return;
        await deleteProfile(userId);
        await loadTab('users');
        await loadOverview();
      }),
  };

  const state: AdminConsoleState = {
    tab,
    stats,
    overviewLoading,
    tabLoading,
    reports,
    posts,
    postsPaging,
    users,
    feedbacks,
    audit,
    auditPaging,
    error,
    search,
    acting,
  };
  return [state, actions];
}
