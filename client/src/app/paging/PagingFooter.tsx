import type { ReactNode } from 'react';
import { pick } from '@client/app/settings';

export interface PagingFooterProps {
  paging: { hasMore: boolean; loadingMore: boolean; sentinel: (node: Element | null) => void };
  /** Shown only once the oldest page has been read. */
  end: ReactNode;
}

/** The paging of a list that is held whole: straight to its end line. */
export const WHOLE_LIST: PagingFooterProps['paging'] = {
  hasMore: false,
  loadingMore: false,
  sentinel: () => undefined,
};

/** Below a paged list: a quiet row while older posts load, the end line at the true end. */
export function PagingFooter({ paging, end }: PagingFooterProps) {
  const { hasMore, loadingMore, sentinel } = paging;
  if (!hasMore) return <>{end}</>;
  return (
    <div ref={sentinel} data-testid="paging-more" className="flex justify-center py-6">
      {loadingMore && (
        <span
          role="status"
          className="flex items-center gap-2 text-xs font-semibold text-slate-400 dark:text-slate-500"
        >
          <span
            aria-hidden
            className="h-3 w-3 animate-spin rounded-full border-2 border-slate-300 border-t-transparent dark:border-slate-600 dark:border-t-transparent"
          />
          {pick('正在加载更早的记录…', 'Loading older posts…')}
        </span>
      )}
    </div>
  );
}
