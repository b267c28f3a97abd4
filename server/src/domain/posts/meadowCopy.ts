import { sql, type Kysely } from 'kysely';
import { fixedQuery } from '../../db/database.js';
import type { DB } from '../../db/schema.js';

/**
 * What one reader needs beside the shared posts, in one small query: the feed stamp (its
 * sum), the members blocked either way, and which of the newest public posts the reader has
 * starred (`s`) or bookmarked (`f`). One statement, so all of it comes from one snapshot.
 */
const readerState = fixedQuery((db: Kysely<DB>, reader: string, keep: number) => {
  const newest = db
    .selectFrom('posts')
    .select('posts.id')
    .where('posts.is_public', '=', 1)
    .orderBy('posts.created_at', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(keep);
  return db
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
        .where('reactions.post_id', 'in', newest),
    )
    .unionAll(
      db
        .selectFrom('favorites')
        .select([sql<string>`'f'`.as('kind'), 'favorites.post_id as ref'])
        .where('favorites.member_id', '=', reader)
        .where('favorites.post_id', 'in', newest),
    );
});

export interface ReaderPage<R> {
  rows: R[];
  starred: ReadonlySet<string>;
  bookmarked: ReadonlySet<string>;
}

interface Copy<R> {
  stamp: number;
  rows: R[];
}

/**
 * The Meadow's first page out of a copy of its newest `keep` public posts that each process
 * keeps, instead of reading and decoding the same rows for every reader. Each read checks the
 * database's feed stamp first (see migration 0010), so a change made by any process shows at the
 * next read. `load` reads the newest `keep` public posts. Returns undefined when the copy cannot
 * answer: the reader blocks so many authors that the page reaches past it, or the stamp is gone.
 */
export function meadowCopy<R extends { id: string; author_id: string }>(
  keep: number,
  load: (db: Kysely<DB>) => Promise<R[]>,
) {
  const copies = new WeakMap<Kysely<DB>, Copy<R>>();
  // One load per stamp, however many readers find the copy old at the same moment.
  const loads = new WeakMap<Kysely<DB>, { stamp: number; rows: Promise<R[]> }>();

  const rowsAt = (db: Kysely<DB>, stamp: number): R[] | Promise<R[]> => {
    const copy = copies.get(db);
    if (copy?.stamp === stamp) return copy.rows;
    const running = loads.get(db);
    if (running?.stamp === stamp) return running.rows;
    const rows = load(db).then(
      (loaded) => {
        // A slower load for an older stamp never replaces a newer copy.
        if ((copies.get(db)?.stamp ?? -1) < stamp) copies.set(db, { stamp, rows: loaded });
        if (loads.get(db)?.stamp === stamp) loads.delete(db);
        return loaded;
      },
      (failure: unknown) => {
        if (loads.get(db)?.stamp === stamp) loads.delete(db);
        throw failure;
      },
    );
    loads.set(db, { stamp, rows });
    return rows;
  };

  return async (
    db: Kysely<DB>,
    reader: string,
    limit: number,
  ): Promise<ReaderPage<R> | undefined> => {
    let stamp: number | undefined;
    const blocked = new Set<string>();
    const starred = new Set<string>();
    const bookmarked = new Set<string>();
    for (const { kind, ref } of await readerState(db, reader, keep)) {
      if (ref === null) continue;
      if (kind === 'g') stamp = Number(ref);
      else if (kind === 'b') blocked.add(ref);
      else if (kind === 's') starred.add(ref);
      else bookmarked.add(ref);
    }
    if (stamp === undefined || !Number.isSafeInteger(stamp)) return undefined;

    const newest = await rowsAt(db, stamp);
    const rows: R[] = [];
    for (const row of newest) {
      if (rows.length === limit) break;
      if (!blocked.has(row.author_id)) rows.push(row);
    }
    if (rows.length < limit && newest.length === keep) return undefined;
    return { rows, starred, bookmarked };
  };
}
