import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserSummary } from '@contract/records';
import { searchTermOf } from '@contract/social';
import { searchMembers } from '@client/api/social';
import { isFailure } from '@client/api/safeFetch';

/** Typing pauses this long before the server is asked. */
export const SEARCH_DELAY_MS = 300;

export interface MemberSearch {
  /** The query searched, or undefined while it is too short to search. */
  term: string | undefined;
  members: UserSummary[];
  /** The first page is on its way, or waits for typing to pause. */
  loading: boolean;
  loadingMore: boolean;
  /** Why the last read failed. */
  error: string | undefined;
  hasMore: boolean;
  loadMore: () => Promise<void>;
  /** Reads again what failed: the next page, or the first. */
  retry: () => void;
}

interface Read {
  /** The term and the attempt it answers: any other is stale. */
  key: string;
  term: string;
  members: UserSummary[];
  next: string | undefined;
  error?: string;
}

const keyOf = (term: string, attempt: number) => `${attempt}:${term}`;

/** The server's members for a query, read once typing pauses, one page after another. */
export function useMemberSearch(query: string): MemberSearch {
  const term = searchTermOf(query);
  const [attempt, setAttempt] = useState(0);
  const [read, setRead] = useState<Read | undefined>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  // The key asked for last: the answer to an older one, come late, is dropped.
  const latest = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (term === undefined) return;
    const key = keyOf(term, attempt);
    latest.current = key;
    const timer = setTimeout(() => {
      void searchMembers(term).then((page) => {
        if (latest.current !== key) return;
        setRead(
          isFailure(page)
            ? { key, term, members: [], next: undefined, error: page.error }
            : { key, term, members: page.members, next: page.next },
        );
      });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [term, attempt]);

  const shown = term !== undefined && read?.key === keyOf(term, attempt) ? read : undefined;

  const loadMore = useCallback(async () => {
    if (!shown?.next || busy.current) return;
    busy.current = true;
    setLoadingMore(true);
    try {
      const page = await searchMembers(shown.term, shown.next);
      setRead((held) => {
        if (held?.key !== shown.key) return held;
        if (isFailure(page)) return { ...held, error: page.error };
        const ids = new Set(held.members.map((m) => m.id));
        const added = page.members.filter((m) => !ids.has(m.id));
        return {
          key: held.key,
          term: held.term,
          members: [...held.members, ...added],
          next: page.next,
        };
      });
    } finally {
      busy.current = false;
      setLoadingMore(false);
    }
  }, [shown]);

  return {
    term,
    members: shown?.members ?? [],
    loading: term !== undefined && shown === undefined,
    loadingMore,
    error: shown?.error,
    hasMore: shown?.next !== undefined,
    loadMore,
    retry: () => {
      if (shown && shown.members.length > 0) void loadMore();
      else setAttempt((n) => n + 1);
    },
  };
}
