/*
 * Lists user feedback as a read-only table of sender, message and time, or an empty notice when
 * there is none. Rows keep the order of the array passed in.
 */
import { MessageSquareDashed } from 'lucide-react';
import type { FeedbackEntry } from '@contract/feedback';
import { DataTable, EmptyState, rowClass } from './adminParts';
import { feedbackTime, shortId } from './adminRules';
import { adminTexts } from './adminTexts';

export function FeedbacksTable({ feedbacks }: { feedbacks: readonly FeedbackEntry[] }) {
  if (feedbacks.length === 0) {
    return <EmptyState icon={MessageSquareDashed} text={adminTexts.noFeedbacks} />;
  }
  // The row key falls back to the index when id is empty, so such rows still get a key. An empty
  // userName becomes unknownUser, with the shortened userId below it as a further clue. The
  // message uses whitespace-pre-wrap, so line breaks in the content are kept.
  return (
    <DataTable columns={adminTexts.feedbackColumns}>
      {feedbacks.map((entry, index) => (
        <tr key={entry.id || index} data-testid="admin-feedback" className={rowClass}>
          <td className="whitespace-nowrap px-5 py-4 align-top">
            <p className="font-semibold text-slate-800 dark:text-slate-100">
              {entry.userName || adminTexts.unknownUser}
            </p>
            <p className="font-mono text-[11px] text-slate-400 dark:text-slate-500">
              {shortId(entry.userId)}
            </p>
          </td>
          <td className="px-5 py-4 align-top">
            <p className="max-w-xl whitespace-pre-wrap break-words leading-relaxed text-slate-700 dark:text-slate-200">
              {entry.content}
            </p>
          </td>
          <td className="whitespace-nowrap px-5 py-4 align-top font-mono text-xs tabular-nums text-slate-400 dark:text-slate-500">
            {feedbackTime(entry.timestamp)}
          </td>
        </tr>
      ))}
    </DataTable>
  );
}
