/*
 * Shows the loaded audit entries as a table with a paging footer, or an empty notice. The parent
 * owns the entries and the paging state; rows appear in the order given, without sorting here.
 */
import { ScrollText } from 'lucide-react';
import type { AuditEntry } from '@contract/admin';
import { COMMAND_LINE_ACTOR } from '@contract/admin';
import { PagingFooter, type PagingFooterProps } from '@client/app/paging/PagingFooter';
import { currentTexts } from '@client/app/settings';
import { DataTable, EmptyState, rowClass } from './adminParts';
import { localDateTime } from './adminRules';

/** The staff's trail: who did what, on what, when; newest first, older pages as staff scroll. */
export function AuditPanel(props: {
  entries: readonly AuditEntry[];
  paging: PagingFooterProps['paging'];
}) {
  // The audit_columns list must match the four cells of a row in number and order: actor, action,
  // target, time.
  const t = currentTexts().staff;
  // An empty list alone is not enough: while hasMore is true the table and footer still render, so
  // paging can go on from zero loaded entries.
  if (props.entries.length === 0 && !props.paging.hasMore) {
    return <EmptyState icon={ScrollText} text={t.audit_empty} />;
  }
  // The actor cell tests for the command-line id first, so that actor gets its own label whatever
  // its actorName; for others an empty name falls back to unknown_member. The member name line is
  // dropped when empty.
  return (
    <>
      <DataTable columns={t.audit_columns}>
        {props.entries.map((entry) => (
          <tr key={entry.id} data-testid="admin-audit-entry" className={rowClass}>
            <td className="px-5 py-4 font-semibold text-slate-800 dark:text-slate-100">
              {entry.actorId === COMMAND_LINE_ACTOR
                ? t.command_line
                : entry.actorName || t.unknown_member}
            </td>
            <td className="px-5 py-4 text-slate-700 dark:text-slate-200">
              {t.actions[entry.action]}
            </td>
            <td className="max-w-xs px-5 py-4">
              {entry.memberName && (
                <p className="truncate text-slate-700 dark:text-slate-200">{entry.memberName}</p>
              )}
              <p className="truncate font-mono text-xs text-slate-400 dark:text-slate-500">
                {entry.targetId}
              </p>
            </td>
            <td className="whitespace-nowrap px-5 py-4 text-xs text-slate-500 dark:text-slate-400">
              {localDateTime(entry.timestamp)}
            </td>
          </tr>
        ))}
      </DataTable>
      <PagingFooter paging={props.paging} end={null} />
    </>
  );
}
