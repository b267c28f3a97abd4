import { sql, type Kysely } from 'kysely';
import { fixedQuery } from '../../db/database.js';
import type { DB } from '../../db/schema.js';

/**
 * What one reader needs beside the shared posts, in one small query: the feed stamp (its
 * sum), the members blocked either way, and the posts the reader starred (`s`) or bookmarked
 * (`f`) since `since`. One statement, so all of it comes from one snapshot.
 */
const readerState = fixedQuery((db: Kysely<DB>, reader: string, since: number) =>
  db
    .selectFrom('feed_stamps')
    .select([
      sql<string>`'g'`.as('kind'),
      sql<string | null>`cast(sum(feed_stamps.n) as text)`.as('ref'),
    ])
    .unionAll(
      db
        .selectFrom('blocks')
        .select([sql<string>`'b'`.as('kind'), 'blocks.blocked_id as ref'])
        .where('blocks.blocker_id', '=', reader),
    )
    .unionAll(
      db
        .selectFrom('blocks')
        .select([sql<string>`'b'`.as('kind'), 'blocks.blocker_id as ref'])
        .where('blocks.blocked_id', '=', reader),
    )
    .unionAll(
      db
        .selectFrom('reactions')
        .select([sql<string>`'s'`.as('kind'), 'reactions.post_id as ref'])
        .where('reactions.member_id', '=', reader)
        .where('reactions.type', '=', 'star')
        .where('reactions.created_at', '>=', since),
    )
    .unionAll(
      db
        .selectFrom('favorites')
        .select([sql<string>`'f'`.as('kind'), 'favorites.post_id as ref'])
        .where('favorites.member_id', '=', reader)
        .where('favorites.created_at', '>=', since),
    ),
);

/**
 * A star or bookmark is made after its post, by the same clock; this much earlier still counts,
 * for servers whose clocks disagree a little.
 */
const CLOCK_SLACK_MS = 24 * 3_600_000;

export interface ReaderPage<R> {
  rows: R[];
  starred: ReadonlySet<string>;
  bookmarked: ReadonlySet<string>;
}

interface Copy<R> {
  stamp: number;
  rows: R[];
  /** Stars and bookmarks of the copy's posts are all made from this moment on. */
  since: number;
}

type CopyRow = { id: string; author_id: string; created_at: number };

/**
 * The Meadow's first page out of a copy of its newest `keep` public posts that each process
 * keeps, instead of reading and decoding the same rows for every reader. Each read checks the
 * database's feed stamp first (see migration 0010), so a change made by any process shows at the
 * next read. `load` reads the newest `keep` public posts. Returns undefined when the copy cannot
 * answer: the reader blocks so many authors that the page reaches past it, or the stamp is gone.
 */
export function meadowCopy<R extends CopyRow>(
  keep: number,
  load: (db: Kysely<DB>) => Promise<R[]>,
) {
  const copies = new WeakMap<Kysely<DB>, Copy<R>>();
  // One load per stamp, however many readers find the copy old at the same moment.
  const loads = new WeakMap<Kysely<DB>, { stamp: number; copy: Promise<Copy<R>> }>();

  const copyAt = (db: Kysely<DB>, stamp: number): Copy<R> | Promise<Copy<R>> => {
    const current = copies.get(db);
    if (current?.stamp === stamp) return current;
    const running = loads.get(db);
    if (running?.stamp === stamp) return running.copy;
    const copy = load(db).then(
      (rows) => {
        const oldest = rows.at(-1);
        const since = oldest ? Number(oldest.created_at) - CLOCK_SLACK_MS : Number.MAX_SAFE_INTEGER;
        const loaded = { stamp, rows, since };
        // A slower load for an older stamp never replaces a newer copy.
        if ((copies.get(db)?.stamp ?? -1) < stamp) copies.set(db, loaded);
        if (loads.get(db)?.stamp === stamp) loads.delete(db);
        return loaded;
      },
      (failure: unknown) => {
        if (loads.get(db)?.stamp === stamp) loads.delete(db);
        throw failure;
      },
    );
    loads.set(db, { stamp, copy });
    return copy;
  };

  const stateOf = async (db: Kysely<DB>, reader: string, since: number) => {
    let stamp: number | undefined;
    const blocked = new Set<string>();
    const starred = new Set<string>();
    const bookmarked = new Set<string>();
    for (const { kind, ref } of await readerState(db, reader, since)) {
      if (ref === null) continue;
      if (kind === 'g') stamp = Number(ref);
      else if (kind === 'b') blocked.add(ref);
      else if (kind === 's') starred.add(ref);
      else bookmarked.add(ref);
    }
    return { stamp, blocked, starred, bookmarked };
  };

  return async (
    db: Kysely<DB>,
    reader: string,
    limit: number,
  ): Promise<ReaderPage<R> | undefined> => {
    // The reader's stars and bookmarks are read from the time the copy on hand begins. When the
    // copy turns out old and the new one begins earlier (posts were deleted), read them again.
    let copy = copies.get(db);
    for (let pass = 0; pass < 3; pass++) {
      const since = copy?.since ?? Number.MAX_SAFE_INTEGER;
      const state = await stateOf(db, reader, since);
      if (state.stamp === undefined || !Number.isSafeInteger(state.stamp)) return undefined;
      if (copy?.stamp !== state.stamp) copy = await copyAt(db, state.stamp);
      if (copy.since < since) continue;

      const rows: R[] = [];
      for (const row of copy.rows) {
        if (rows.length === limit) break;
        if (!state.blocked.has(row.author_id)) rows.push(row);
      }
      if (rows.length < limit && copy.rows.length === keep) return undefined;
      return { rows, starred: state.starred, bookmarked: state.bookmarked };
    }
    return undefined;
  };
}
