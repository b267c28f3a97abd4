/*
 * Renders posts as a table of author, content, sentiment and a delete button, with a paging footer
 * below. The parent owns the list, the paging state and the deletion; a click only passes the
 * post's id to onDelete, and the running action comes back through acting.
 */
import { FileSearch } from 'lucide-react';
import type { Post } from '@contract/records';
import { PagingFooter, type PagingFooterProps } from '@client/app/paging/PagingFooter';
import { BinButton, DataTable, EmptyState, PrivatePlaceholder, rowClass } from './adminParts';
import { chipStyle, localDateTime, postColor, postSentiment, tableAvatar } from './adminRules';
import { adminTexts } from './adminTexts';

export function PostsTable(props: {
  posts: readonly Post[];
  paging: PagingFooterProps['paging'];
  /**
   * Holds at most one id, so only that post's button spins and ignores clicks; the other buttons
   * stay enabled.
   */
  acting: string | undefined;
  onDelete: (postId: string) => void;
}) {
  // The empty notice needs both conditions. With no posts but hasMore true, the table heading and
  // the footer are rendered instead, so noPosts never appears while a further page may hold some.
  if (props.posts.length === 0 && !props.paging.hasMore) {
    return <EmptyState icon={FileSearch} text={adminTexts.noPosts} />;
  }
  // Content is shown only for public posts, while author, time and sentiment stay visible for the
  // others. The chip takes its colour from postColor and its wording from postSentiment, both fed
  // with the same post.
  return (
    <>
      <DataTable columns={adminTexts.postColumns}>
        {props.posts.map((post) => (
          <tr key={post.id} className={rowClass}>
            <td className="px-5 py-4">
              <div className="flex items-center gap-3">
                <span
                  aria-hidden
                  className="flex h-10 w-10 shrink-0 items-center justify-center overflow-hidden rounded-full bg-slate-100 text-lg ring-2 ring-white dark:bg-slate-800 dark:ring-slate-900"
                >
                  {tableAvatar(post.userAvatar)}
                </span>
                <span className="max-w-[9rem] truncate font-semibold text-slate-800 dark:text-slate-100">
                  {post.userName}
                </span>
              </div>
            </td>
            <td className="max-w-xs px-5 py-4">
              <p className="truncate text-slate-700 dark:text-slate-200">
                {post.isPublic ? post.content : <PrivatePlaceholder />}
              </p>
              <p className="mt-0.5 text-xs text-slate-400 dark:text-slate-500">
                {localDateTime(post.timestamp)}
              </p>
            </td>
            <td className="px-5 py-4">
              <span
                style={chipStyle(postColor(post))}
                className="inline-block whitespace-nowrap rounded-full border px-2.5 py-1 text-xs font-bold"
              >
                {postSentiment(post)}
              </span>
            </td>
            <td className="px-5 py-4 text-right">
              <BinButton
                label={adminTexts.deletePost}
                busy={props.acting === post.id}
                onClick={() => props.onDelete(post.id)}
              />
            </td>
          </tr>
        ))}
      </DataTable>
      <PagingFooter paging={props.paging} end={null} />
    </>
  );
}
