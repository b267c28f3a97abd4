import type BetterSqlite3 from 'better-sqlite3';

/**
 * Each read on its own takes and drops SQLite's shared lock on the WAL index, three system calls
 * that cost more than the indexed read itself. The hot reads of one turn of the event loop (many
 * requests, under load) share one read transaction instead, opened by the first and ended when
 * the turn is over, or before any other statement runs: nothing is written inside it, and a
 * snapshot is at most one turn old.
 */
export function readWindow(sqlite: BetterSqlite3.Database) {
  const begin = sqlite.prepare('begin');
  const commit = sqlite.prepare('commit');
  let open = false;
  const close = () => {
    if (!open) return;
    open = false;
    if (sqlite.inTransaction) commit.run();
  };
  return {
    isOpen: () => open,
    enter() {
      if (open) return;
      begin.run();
      open = true;
      setImmediate(close);
    },
    close,
  };
}

export type ReadWindow = ReturnType<typeof readWindow>;
