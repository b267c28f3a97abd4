/*
 * Runs GuardedListLoader against list calls that the tests answer or fail at chosen moments, and
 * checks how many requests were started and which state was reported last. A test triggers a load,
 * releases a reply, then waits for settle before looking, because the loader handles replies in
 * promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { GuardedListLoader, type ListState } from './listLoader';

/** A list call whose replies the test hands out one by one. */
function deferredCalls() {
  // Each call adds its resolver at once, so the length counts the requests started so far.
  const pending: ((list: string[]) => void)[] = [];
  const fetchList = () => new Promise<string[]>((resolve) => pending.push(resolve));
  return { fetchList, pending };
}

/**
 * A zero timer fires after the queued promise callbacks, so the loader has handled the reply by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('guarded list loading', () => {
  it('runs one request at a time and follows a request made meanwhile with one more', async () => {
    const { fetchList, pending } = deferredCalls();
    const states: ListState<string>[] = [];
    const loader = new GuardedListLoader(fetchList, (s) => states.push(s));

    loader.load();
    loader.load();
    loader.load();
    expect(pending).toHaveLength(1);

    pending[0]!(['old']);
    await settle();
    // The reply may predate the change behind the later requests: exactly one more follows.
    expect(pending).toHaveLength(2);
    pending[1]!(['old', 'new']);
    await settle();
    // Starting the follow-up cleared the mark left by the two extra calls, so its reply starts
    // nothing more.
    expect(pending).toHaveLength(2);
    expect(states.at(-1)).toEqual({ items: ['old', 'new'], loading: false });
  });

  it('loads when stale only, and a stale mark brings the next load', async () => {
    const { fetchList, pending } = deferredCalls();
    const loader = new GuardedListLoader(fetchList, () => undefined);
    loader.loadIfStale();
    pending[0]!(['a']);
    await settle();
    expect(loader.isFresh).toBe(true);

    loader.loadIfStale();
    expect(pending).toHaveLength(1);

    loader.markStale();
    loader.loadIfStale();
    expect(pending).toHaveLength(2);
  });

  it('counts a throwing call as an empty list and ignores replies after disposal', async () => {
    let calls = 0;
    const states: ListState<string>[] = [];
    const loader = new GuardedListLoader(
      async () => {
        calls += 1;
        if (calls === 1) throw new Error('offline');
        return ['late'];
      },
      (s) => states.push(s),
    );
    const quiet = console.error;
    console.error = () => undefined;
    try {
      loader.load();
      await settle();
    } finally {
      console.error = quiet;
    }
    expect(states.at(-1)).toEqual({ items: [], loading: false });

    loader.load();
    loader.dispose();
    await settle();
    // The loading state was reported before disposal; finish then returns early, so neither 'late'
    // nor a loading: false state is reported.
    expect(states.at(-1)).toEqual({ items: [], loading: true });
  });
});
