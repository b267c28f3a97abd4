import { sql, type Kysely } from 'kysely';
import type { UserSummary } from '@contract/records.js';
import { SEARCH_PAGE_MAX, searchTermOf, type MemberSearchPage } from '@contract/social.js';
import { isPostgres } from '../../db/database.js';
import type { DB } from '../../db/schema.js';
import { nameKeyOf } from '../accounts/members.js';
import { toUserSummary } from '../posts/blocks.js';
import type { ListContext } from './lists.js';
import { blockedBy, blocking, relationFlags, statusOf, SUMMARY_COLUMNS } from './relations.js';

export interface SearchOptions {
  /** The `next` of the page before. */
  after?: string | undefined;
  limit?: number | undefined;
}

// Member ids are UUIDs, longer than any name; the ID line of a card or profile may come along.
const VELIN_ID = /^(?:ID:\s*)?([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;

const HIGHEST = 0x10ffff;

/**
 * The least text after every text that starts with `prefix`: its last character, one higher.
 * Undefined when nothing is higher (the prefix is all U+10FFFF).
 */
function prefixEnd(prefix: string): string | undefined {
  const chars = [...prefix];
  while (chars.length > 0) {
    const last = chars.pop()?.codePointAt(0) ?? HIGHEST;
    if (last < HIGHEST) {
      // UTF-8 holds no surrogates, and orders the rest as their code points.
      const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
      return chars.join('') + String.fromCodePoint(next);
    }
  }
  return undefined;
}

/**
 * The query of one page (one row more, to tell whether another follows) for a term that
 * `searchTermOf` let through. Exported for the test of its plan.
 */
export function searchQuery(db: Kysely<DB>, viewerId: string, term: string, after?: string) {
  // Both databases compare the key byte by byte, so a prefix is a range of one index (see
  // 0015_member_search); PostgreSQL's own collation would not keep prefixes together.
  const key = isPostgres(db)
    ? sql<string>`${sql.ref('m.name_key')} collate "C"`
    : sql.ref('m.name_key');
  let search = db
    .selectFrom('members as m')
    .select(SUMMARY_COLUMNS)
    .select('m.name_key')
    .select((eb) => relationFlags(eb, viewerId))
    .where('m.id', '<>', viewerId)
    .where('m.accept_stranger_requests', '=', 1)
    .where('m.birthday', 'is not', null)
    .where('m.id', 'not in', blockedBy(db, viewerId))
    .where('m.id', 'not in', blocking(db, viewerId));

  const id = VELIN_ID.exec(term)?.[1];
  if (id !== undefined) {
    search = search.where('m.id', '=', id.toLowerCase());
  } else {
    const prefix = nameKeyOf(term);
    search = search.where(key, '>=', prefix);
    const end = prefixEnd(prefix);
    if (end !== undefined) search = search.where(key, '<', end);
  }
  if (after !== undefined) search = search.where(key, '>', after);
  // Keys are unique: their order alone is stable, and the last key shown is the cursor.
  return search.orderBy(key);
}

/**
 * Members whose name starts with `query` (case, width and look-alike letters aside, as names
 * are told apart) or whose Velin ID it is, in the order of their name keys. Never the viewer,
 * members blocked either way, members who take requests only by card, or members who could not
 * answer a request yet (no birthday on record).
 */
export async function searchMembers(
  ctx: ListContext,
  viewerId: string,
  query: string,
  options: SearchOptions = {},
): Promise<MemberSearchPage> {
  const term = searchTermOf(query);
  if (term === undefined) return { members: [] };
  const limit = Math.min(options.limit ?? SEARCH_PAGE_MAX, SEARCH_PAGE_MAX);
  const rows = await searchQuery(ctx.db, viewerId, term, options.after)
    .limit(limit + 1)
    .execute();
  const page = rows.slice(0, limit);
  const members = page.map((row) => {
    const summary: UserSummary = toUserSummary(row, ctx.mediaBase, ctx.now);
    const status = statusOf(row);
    return status ? { ...summary, friendStatus: status } : summary;
  });
  const last = page.at(-1);
  return rows.length > limit && last ? { members, next: last.name_key } : { members };
}
