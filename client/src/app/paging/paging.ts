import { PAGE_MAX } from '@contract/posts';

/** What a keyset page needs of a post: its time and its id, newest first. */
export interface Paged {
  id: string;
  timestamp: number;
}

/** The server's `before` for the page after `items`: "<ms>:<id>" of the oldest one held. */
export function cursorAfter(items: readonly Paged[]): string | undefined {
  const last = items[items.length - 1];
  return last ? `${Math.trunc(last.timestamp)}:${last.id}` : undefined;
}

/** A page shorter than the page size is the last one there is. */
export function isLastPage(page: readonly unknown[], pageSize = PAGE_MAX): boolean {
  return page.length < pageSize;
}

/** An older page added below what is held; a post already held keeps its place. */
export function appendOlder<T extends Paged>(held: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(held.map((p) => p.id));
  const added = page.filter((p) => {
    if (seen.has(p.id)) return false;
    seen.add(p.id);
    return true;
  });
  return added.length === 0 ? held.slice() : [...held, ...added];
}

/**
 * A fresh first page over what is held: the fresh page replaces everything as new as its
 * oldest post (so deleted or edited posts there show as they are now), and the older posts
 * already loaded stay below it.
 */
export function mergeFresh<T extends Paged>(
  fresh: readonly T[],
  held: readonly T[],
  pageSize = PAGE_MAX,
): T[] {
  // A short fresh page is the whole history: nothing older can still be held.
  if (isLastPage(fresh, pageSize)) return fresh.slice();
  const oldest = fresh[fresh.length - 1];
  if (!oldest) return [];
  const older = held.filter(
    (p) => p.timestamp < oldest.timestamp || (p.timestamp === oldest.timestamp && p.id < oldest.id),
  );
  return appendOlder(fresh, older);
}
