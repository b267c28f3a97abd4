import { AlertTriangle, Check, Loader2, ShieldCheck, Trash2 } from 'lucide-react';
import type { AdminReportEntry } from '@client/api/admin';
import { EmptyState, surface } from './adminParts';
import {
  canDeleteReportedPost,
  isPending,
  localDateTime,
  quotedReportContent,
  reportTime,
} from './adminRules';
import { adminTexts } from './adminTexts';

export function ReportsPanel(props: {
  reports: readonly AdminReportEntry[];
  acting: string | undefined;
  onResolve: (reportId: string) => void;
  onDeletePost: (postId: string) => void;
}) {
  if (props.reports.length === 0) {
    return <EmptyState icon={ShieldCheck} text={adminTexts.noReports} />;
  }
  return (
    <ul className="space-y-4">
      {props.reports.map((report, index) => {
        const pending = isPending(report);
        const resolving = props.acting === report.id;
        const deleting = props.acting === report.postId;
        return (
          <li
            key={report.id}
            data-testid="admin-report"
            style={{ animationDelay: `${Math.min(index, 8) * 50}ms` }}
            className={`${surface} admin-rise p-5 transition ${pending ? '' : 'opacity-55'}`}
          >
            <div className="flex items-start gap-3">
              <span
                className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl ${
                  pending
                    ? 'bg-rose-50 text-rose-500 dark:bg-rose-500/10 dark:text-rose-400'
                    : 'bg-slate-100 text-slate-400 dark:bg-slate-800 dark:text-slate-500'
                }`}
              >
                <AlertTriangle aria-hidden className="h-5 w-5" />
              </span>
              <div className="min-w-0 flex-1">
                <p className="break-words text-sm font-bold text-slate-900 dark:text-white">
                  {adminTexts.reason(report.reason)}
                </p>
                <p className="mt-0.5 text-xs text-slate-400 dark:text-slate-500">
                  {adminTexts.reporter(
                    report.reporterName || adminTexts.anonymous,
                    localDateTime(reportTime(report.timestamp)),
                  )}
                </p>
              </div>
              {pending && (
                <button
                  type="button"
                  disabled={resolving}
                  onClick={() => props.onResolve(report.id)}
                  className="flex shrink-0 items-center gap-1.5 rounded-full bg-emerald-500 px-4 py-2 text-xs font-bold text-white shadow-md shadow-emerald-500/20 transition hover:bg-emerald-600 active:scale-95 disabled:opacity-60"
                >
                  {resolving ? (
                    <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />
                  ) : (
                    <Check aria-hidden className="h-3.5 w-3.5" />
                  )}
                  {adminTexts.resolve}
                </button>
              )}
            </div>
            <div className="mt-4 rounded-2xl bg-slate-50/90 p-4 ring-1 ring-slate-100 dark:bg-slate-800/50 dark:ring-white/5">
              <p className="text-[11px] font-bold tracking-wide text-slate-400 dark:text-slate-500">
                {adminTexts.reportedContent}
              </p>
              <p className="mt-1.5 break-words text-sm leading-relaxed text-slate-700 dark:text-slate-200">
                {quotedReportContent(report)}
              </p>
              {canDeleteReportedPost(report) && (
                <button
                  type="button"
                  disabled={deleting}
                  onClick={() => props.onDeletePost(report.postId)}
                  className="mt-3 flex items-center rounded-full bg-rose-50 px-3.5 py-1.5 text-xs font-bold text-rose-600 ring-1 ring-rose-200 transition hover:bg-rose-100 active:scale-95 disabled:opacity-60 dark:bg-rose-500/10 dark:text-rose-300 dark:ring-rose-500/20 dark:hover:bg-rose-500/20"
                >
                  {deleting ? (
                    <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />
                  ) : (
                    <Trash2 aria-hidden className="h-3.5 w-3.5" />
                  )}
                  <span className="whitespace-pre">{adminTexts.deleteReported}</span>
                </button>
              )}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
