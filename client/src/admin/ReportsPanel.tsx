/*
 * Renders reports as a list of cards where staff can resolve a report or delete the post it
 * concerns. ReportsPanel holds no state: resolve and delete go up to the parent, and acting comes
 * back to mark the busy button. PrivateReported differs, as it calls openReportedPost itself and
 * keeps the result in local state. ActionButton is shared by all three actions, so they spin and
 * lock alike.
 */
import { useState, type ReactNode } from 'react';
import {
  AlertTriangle,
  Check,
  Eye,
  Loader2,
  ShieldCheck,
  Trash2,
  type LucideIcon,
} from 'lucide-react';
import type { OpenedReportPost } from '@contract/admin';
import type { AdminReportEntry } from '@client/api/admin';
import { isFailure } from '@client/api/safeFetch';
import { currentTexts } from '@client/app/settings';
import { EmptyState, PrivatePlaceholder, surface } from './adminParts';
import {
  canDeleteReportedPost,
  isPending,
  localDateTime,
  quotedReportContent,
  reportTime,
} from './adminRules';
import { adminTexts } from './adminTexts';
import { openReportedPost } from './staffApi';

export function ReportsPanel(props: {
  reports: readonly AdminReportEntry[];
  /**
   * Matched against both report ids (resolving) and post ids (deleting), so the two kinds of id
   * must not collide.
   */
  acting: string | undefined;
  onResolve: (reportId: string) => void;
  onDeletePost: (postId: string) => void;
}) {
  if (props.reports.length === 0) {
    return <EmptyState icon={ShieldCheck} text={adminTexts.noReports} />;
  }
  // The entrance delay grows by 50 ms per card and stops growing at index 8: index 3 waits 150 ms
  // and index 12 waits 400 ms, so a long list does not hold its last cards back.
  return (
    <ul className="space-y-4">
      {props.reports.map((report, index) => {
        // Reports that are no longer pending stay in the list, but faded, with a grey mark and
        // without the resolve button. Whether the post can be deleted is decided separately by
        // canDeleteReportedPost.
        const pending = isPending(report);
        const resolving = props.acting === report.id;
        // Matched by post, not by report: if two reports concern the same post, the delete buttons
        // of both spin and lock together while that post is being deleted.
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
                <ActionButton
                  icon={Check}
                  busy={resolving}
                  onClick={() => props.onResolve(report.id)}
                  className="shrink-0 gap-1.5 bg-emerald-700 px-4 py-2 text-white shadow-md shadow-emerald-500/20 hover:bg-emerald-800"
                >
                  {adminTexts.resolve}
                </ActionButton>
              )}
            </div>
            <div className="mt-4 rounded-2xl bg-slate-50/90 p-4 ring-1 ring-slate-100 dark:bg-slate-800/50 dark:ring-white/5">
              <p className="text-[11px] font-bold tracking-wide text-slate-400 dark:text-slate-500">
                {adminTexts.reportedContent}
              </p>
              {report.postPrivate ? (
                <PrivateReported reportId={report.id} />
              ) : (
                <p className="mt-1.5 break-words text-sm leading-relaxed text-slate-700 dark:text-slate-200">
                  {quotedReportContent(report)}
                </p>
              )}
              {canDeleteReportedPost(report) && (
                <ActionButton
                  icon={Trash2}
                  busy={deleting}
                  onClick={() => props.onDeletePost(report.postId)}
                  className="mt-3 bg-rose-50 px-3.5 py-1.5 text-rose-600 ring-1 ring-rose-200 hover:bg-rose-100 dark:bg-rose-500/10 dark:text-rose-300 dark:ring-rose-500/20 dark:hover:bg-rose-500/20"
                >
                  <span className="whitespace-pre">{adminTexts.deleteReported}</span>
                </ActionButton>
              )}
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/** A reported private post: hidden until staff open it, and each opening is recorded. */
function PrivateReported({ reportId }: { reportId: string }) {
  const t = currentTexts().staff;
  // Kept only while this component is mounted. After an unmount the post is hidden again, and
  // showing it takes a new openReportedPost call.
  const [opened, setOpened] = useState<OpenedReportPost>();
  const [busy, setBusy] = useState(false);
  // Error text from a failed reply, shown under the button, which is enabled again for another
  // try.
  const [failed, setFailed] = useState<string>();
  // Must stay tied to a click, not to rendering: each call requests the post and would count as an
  // opening by staff.
  const open = async () => {
    setBusy(true);
    const reply = await openReportedPost(reportId);
    setBusy(false);
    // A failure arrives here as a value, so the reply has to be narrowed with isFailure before it
    // can be stored as an opened post.
    if (isFailure(reply)) setFailed(reply.error);
    else setOpened(reply);
  };
  // Checked first, so once the content is there the button and any earlier error text disappear.
  if (opened) {
    return (
      <div className="mt-1.5 space-y-2">
        <p className="break-words text-sm leading-relaxed text-slate-700 dark:text-slate-200">
          {`"${opened.content}"`}
        </p>
        {opened.mediaUrl && (
          <img src={opened.mediaUrl} alt="" className="max-h-48 rounded-xl object-cover" />
        )}
        <p className="text-[11px] text-slate-400 dark:text-slate-500">{t.opened_recorded}</p>
      </div>
    );
  }
  return (
    <div className="mt-1.5 space-y-2 text-sm">
      <p>
        <PrivatePlaceholder />
      </p>
      <ActionButton
        icon={Eye}
        busy={busy}
        onClick={() => void open()}
        className="gap-1.5 bg-slate-100 px-3.5 py-1.5 text-slate-600 ring-1 ring-slate-200 hover:bg-slate-200 dark:bg-white/5 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-white/10"
      >
        {t.open_private}
      </ActionButton>
      {failed && <p className="text-xs text-rose-500 dark:text-rose-400">{failed}</p>}
    </div>
  );
}

/** A pill button of a report whose mark turns to a spinner while its act is on its way. */
function ActionButton(props: {
  icon: LucideIcon;
  /**
   * Also disables the button, so a second click can't start the same action while the first is
   * running.
   */
  busy: boolean;
  onClick: () => void;
  /**
   * Added after the shared classes; callers bring the colours, the padding and, where wanted, the
   * gap.
   */
  className: string;
  children: ReactNode;
}) {
  const Mark = props.icon;
  return (
    <button
      type="button"
      disabled={props.busy}
      onClick={props.onClick}
      className={`flex items-center rounded-full text-xs font-bold transition active:scale-95 disabled:opacity-60 ${props.className}`}
    >
      {props.busy ? (
        <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />
      ) : (
        <Mark aria-hidden className="h-3.5 w-3.5" />
      )}
      {props.children}
    </button>
  );
}
