/*
 * Renders user accounts as a table of identity, level, seeds and a delete button, or an empty
 * notice. The parent supplies the list and carries out the deletion; there is no paging here, so
 * every user passed in becomes a row. The running action comes back through acting, which is
 * compared with each user id.
 */
import { Sprout, UserSearch } from 'lucide-react';
import type { UserSummary } from '@contract/records';
import { BinButton, DataTable, EmptyState, rowClass } from './adminParts';
import { isPictureAvatar, shortId } from './adminRules';
import { adminTexts } from './adminTexts';

/**
 * The avatar string is either a picture source or text to print as it is; isPictureAvatar decides
 * which. Both forms are kept from screen readers (empty alt, aria-hidden), since the user name
 * stands next to them.
 */
function Avatar({ avatar }: { avatar: string }) {
  return (
    <span className="flex h-10 w-10 shrink-0 items-center justify-center overflow-hidden rounded-full bg-slate-100 text-lg ring-2 ring-white dark:bg-slate-800 dark:ring-slate-900">
      {isPictureAvatar(avatar) ? (
        <img src={avatar} alt="" className="h-full w-full object-cover" />
      ) : (
        <span aria-hidden>{avatar}</span>
      )}
    </span>
  );
}

export function UsersTable(props: {
  users: readonly UserSummary[];
  acting: string | undefined;
  onDelete: (userId: string) => void;
}) {
  if (props.users.length === 0) return <EmptyState icon={UserSearch} text={adminTexts.noUsers} />;
  // shortId is for display only: the row key, the busy test and onDelete all use the full user.id,
  // since a shortened id might not be unique.
  return (
    <DataTable columns={adminTexts.userColumns}>
      {props.users.map((user) => (
        <tr key={user.id} data-testid="admin-user" className={rowClass}>
          <td className="px-5 py-4">
            <div className="flex items-center gap-3">
              <Avatar avatar={user.avatar} />
              <div className="min-w-0">
                <p className="max-w-[10rem] truncate font-semibold text-slate-800 dark:text-slate-100">
                  {user.userName}
                </p>
                <p className="font-mono text-[11px] text-slate-400 dark:text-slate-500">
                  {shortId(user.id)}
                </p>
              </div>
            </div>
          </td>
          <td className="px-5 py-4">
            <p className="text-xs font-black tracking-wider text-emerald-700 dark:text-emerald-400">
              LV.{user.level}
            </p>
            <p className="text-xs text-slate-500 dark:text-slate-400">{user.levelTitle}</p>
          </td>
          <td className="px-5 py-4">
            <span className="inline-flex items-center gap-1.5 rounded-full bg-emerald-50 px-2.5 py-1 text-xs font-bold tabular-nums text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300">
              <Sprout aria-hidden className="h-3.5 w-3.5" />
              {user.totalSeeds}
            </span>
          </td>
          <td className="px-5 py-4 text-right">
            <BinButton
              label={adminTexts.deleteUser}
              busy={props.acting === user.id}
              onClick={() => props.onDelete(user.id)}
            />
          </td>
        </tr>
      ))}
    </DataTable>
  );
}
