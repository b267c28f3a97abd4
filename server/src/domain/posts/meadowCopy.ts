import { sql, type Kysely } from 'kysely';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import { copiesOn, stampedCopies, type Stamped } from '../../db/stampedCopy.js';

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
  rows: R[];
  /** Stars and bookmarks of the copy's posts are all made from this moment on. */
  since: number;
}

type CopyRow = { id: string; author_id: string; created_at: number };

// The Meadow has one copy per database handle.
const MEADOW = 'meadow';

/**
 * The Meadow's first page out of a copy of its newest `keep` public posts that each process
 * keeps, instead of reading and decoding the same rows for every reader. Each read checks the
 * database's feed stamp first (see migration 0010), so a change made by any process shows at the
 * next read. `load` reads the newest `keep` public posts. Returns undefined when the copy cannot
 * answer: the reader blocks so many authors that the page reaches past it, the stamp is gone, or
 * copies are off.
 */
export function meadowCopy<R extends CopyRow>(
  keep: number,
  load: (db: Kysely<DB>) => Promise<R[]>,
) {
  const copies = stampedCopies<typeof MEADOW, Copy<R>>();

  const copyAt = (db: Kysely<DB>, stamp: number) =>
    copies.at(db, MEADOW, stamp, async () => {
      const rows = await load(db);
      const oldest = rows.at(-1);
      const since = oldest ? Number(oldest.created_at) - CLOCK_SLACK_MS : Number.MAX_SAFE_INTEGER;
      return { rows, since };
    });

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
    if (!copiesOn(db)) return undefined;
    // The reader's stars and bookmarks are read from the time the copy on hand begins. When the
    // copy turns out old and the new one begins earlier (posts were deleted), read them again.
    let copy: Stamped<Copy<R>> | undefined = copies.latest(db, MEADOW);
    for (let pass = 0; pass < 3; pass++) {
      const since = copy?.value.since ?? Number.MAX_SAFE_INTEGER;
      const state = await stateOf(db, reader, since);
      if (state.stamp === undefined || !Number.isSafeInteger(state.stamp)) return undefined;
      if (copy?.stamp !== state.stamp) {
        copy = { stamp: state.stamp, value: await copyAt(db, state.stamp) };
      }
      const { value } = copy;
      if (value.since < since) continue;

      const rows: R[] = [];
      for (const row of value.rows) {
        if (rows.length === limit) break;
        if (!state.blocked.has(row.author_id)) rows.push(row);
      }
      if (rows.length < limit && value.rows.length === keep) return undefined;
      return { rows, starred: state.starred, bookmarked: state.bookmarked };
    }
    return undefined;
  };
}
