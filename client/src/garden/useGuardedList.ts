import { useEffect, useState } from 'react';
import { GuardedListLoader, type ListState } from './listLoader';

export interface GuardedList<T> extends ListState<T> {
  loader: GuardedListLoader<T>;
}

/** A server list held by a view, loaded through a `GuardedListLoader` for its lifetime. */
export function useGuardedList<T>(fetchList: () => Promise<T[]>): GuardedList<T> {
  const [state, setState] = useState<ListState<T>>({ items: [], loading: false });
  const [loader] = useState(() => new GuardedListLoader(fetchList, setState));
  useEffect(() => {
    loader.attach();
    return () => loader.dispose();
  }, [loader]);
  return { ...state, loader };
}
