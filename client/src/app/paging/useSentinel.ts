import { useCallback, useState } from 'react';

/**
 * The element below a list that is watched to load or draw more, set by a callback ref. Only a
 * new element is taken: the null React passes when the element goes would be a state update in
 * the middle of React's commit, and React then runs every pending effect in that same task (a
 * leaving page's teardown together with the next page's start). An element that went stays
 * held; detached, it never comes near the screen.
 */
export function useSentinel(): [Element | null, (node: Element | null) => void] {
  const [node, setNode] = useState<Element | null>(null);
  const take = useCallback((next: Element | null) => {
    if (next) setNode(next);
  }, []);
  return [node, take];
}
