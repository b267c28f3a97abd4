import { currentTexts } from '@client/app/settings';

// The console is for staff and speaks Chinese whatever the language setting; the texts added
// with the privacy of journals (the audit log, private entries) follow the catalogue.

export type AdminTab = 'overview' | 'reports' | 'posts' | 'users' | 'feedbacks' | 'audit';

export interface AdminTabInfo {
  id: AdminTab;
  label: string;
  /** The tab's own heading; the overview has its cards instead. */
  heading: string | undefined;
}

export const ADMIN_TABS: readonly AdminTabInfo[] = [
  { id: 'overview', label: '总览看板', heading: undefined },
  { id: 'reports', label: '举报审核', heading: '举报审核中心' },
  { id: 'posts', label: '动态管理', heading: '内容库' },
  { id: 'users', label: '用户列表', heading: '用户库' },
  { id: 'feedbacks', label: '反馈管理', heading: '反馈管理' },
  {
    id: 'audit',
    // Read when shown, so a change of language shows at once.
    get label() {
      return currentTexts().staff.audit_tab;
    },
    get heading() {
      return currentTexts().staff.audit_tab;
    },
  },
];

export const adminTexts = {
  title: 'Velin 管理中心',
  syncing: '正在同步数据...',
  healthy: '系统运行正常',
  refresh: '刷新数据',
  exit: ' 返回应用',
  tabsLabel: '管理分区',
  retry: '重试',
  totalUsers: '总注册用户',
  totalPosts: '总发布动态',
  pendingReports: '待处理举报',
  recentPosts: '最近动态预览',
  viewAll: '查看全部 ',
  search: '搜索过滤...',
  tabLoading: '正在同步原野数据...',
  noReports: '暂无举报记录',
  reason: (reason: string) => `原因: ${reason}`,
  reporter: (name: string, time: string) => `举报者: ${name} • ${time}`,
  anonymous: '匿名',
  resolve: '标记处理',
  reportedContent: '被举报动态内容：',
  contentDeleted: '[内容已删除]',
  deleteReported: ' 删除违规动态',
  noPosts: '未找到匹配的动态',
  postColumns: ['发布者', '内容摘要', '状态', '操作'],
  noUsers: '未找到匹配的用户',
  userColumns: ['基本信息', '等级/灵力', '资产', '操作'],
  noFeedbacks: '暂无用户反馈',
  feedbackColumns: ['用户', '内容', '时间'],
  unknownUser: '未知用户',
  deletePost: '删除动态',
  deleteUser: '注销用户',
  confirmDeletePost: '确定要永久删除这条动态吗？',
  confirmDeleteUser: '危险操作：确定要注销该用户吗？所有关联数据都将销毁。',
  statsError: '无法连接到服务器，请检查后端状态',
  tabError: (tab: AdminTab, message: string) => `加载${tab}数据失败: ${message}`,
} as const;
