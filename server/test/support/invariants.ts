import { sql, type Kysely } from 'kysely';
import type { DB } from '@server/db/schema.js';

/** A column that names a row of another table; `nullable` columns may be empty. */
interface Reference {
  table: string;
  column: string;
  parent: string;
  nullable?: boolean;
}

// Every link between rows that must hold; reports keep the post they name on purpose.
const REFERENCES: Reference[] = [
  { table: 'sessions', column: 'member_id', parent: 'members' },
  { table: 'posts', column: 'author_id', parent: 'members' },
  { table: 'comments', column: 'post_id', parent: 'posts' },
  { table: 'comments', column: 'author_id', parent: 'members' },
  { table: 'comments', column: 'parent_id', parent: 'comments', nullable: true },
  { table: 'reactions', column: 'post_id', parent: 'posts' },
  { table: 'reactions', column: 'member_id', parent: 'members' },
  { table: 'favorites', column: 'post_id', parent: 'posts' },
  { table: 'favorites', column: 'member_id', parent: 'members' },
  { table: 'reports', column: 'reporter_id', parent: 'members', nullable: true },
  { table: 'blocks', column: 'blocker_id', parent: 'members' },
  { table: 'blocks', column: 'blocked_id', parent: 'members' },
  { table: 'transactions', column: 'member_id', parent: 'members' },
  { table: 'garden_waterings', column: 'waterer_id', parent: 'members' },
  { table: 'garden_waterings', column: 'garden_id', parent: 'members' },
  { table: 'purchases', column: 'member_id', parent: 'members' },
  { table: 'feedbacks', column: 'member_id', parent: 'members' },
  { table: 'friend_requests', column: 'from_id', parent: 'members' },
  { table: 'friend_requests', column: 'to_id', parent: 'members' },
  { table: 'friendships', column: 'member_a', parent: 'members' },
  { table: 'friendships', column: 'member_b', parent: 'members' },
  { table: 'messages', column: 'sender_id', parent: 'members' },
  { table: 'messages', column: 'receiver_id', parent: 'members' },
];

/**
 * What must be true of the data whatever requests came before: no balance below zero, every
 * balance equal to its ledger, every post's counts equal to its stars and comments, no row that
 * names a row that is gone. Answers the faults found, one line each; an empty list means sound.
 */
export async function invariantFaults(db: Kysely<DB>): Promise<string[]> {
  const faults: string[] = [];

  const negative = await db
    .selectFrom('members')
    .select(['id', 'total_seeds', 'daily_seeds_earned'])
    .where((eb) => eb.or([eb('total_seeds', '<', 0), eb('daily_seeds_earned', '<', 0)]))
    .execute();
  for (const m of negative) faults.push(`member ${m.id} has ${m.total_seeds} seeds`);

  const badAmounts = await db
    .selectFrom('transactions')
    .select(['id', 'amount'])
    .where('amount', '<', 0)
    .execute();
  for (const t of badAmounts) faults.push(`ledger row ${t.id} has amount ${t.amount}`);

  const ledger = await db
    .selectFrom('members as m')
    .leftJoin('transactions as t', 't.member_id', 'm.id')
    .select([
      'm.id',
      'm.total_seeds',
      sql<number>`coalesce(sum(case when t.type = 'earn' then t.amount when t.type = 'spend' then -t.amount else 0 end), 0)`.as(
        'sum',
      ),
    ])
    .groupBy(['m.id', 'm.total_seeds'])
    .execute();
  for (const row of ledger) {
    if (Number(row.sum) !== Number(row.total_seeds)) {
      faults.push(`member ${row.id} holds ${row.total_seeds} seeds, the ledger sums to ${row.sum}`);
    }
  }

  const counts = await sql<{
    id: string;
    star_count: number;
    stars: number;
    comment_count: number;
    comments: number;
  }>`
    select * from (
      select p.id, p.star_count, p.comment_count,
        (select count(*) from reactions r where r.post_id = p.id and r.type = 'star') as stars,
        (select count(*) from comments c where c.post_id = p.id) as comments
      from posts p
    ) counted
    where star_count <> stars or comment_count <> comments
  `.execute(db);
  for (const row of counts.rows) {
    faults.push(
      `post ${row.id} shows ${row.star_count} stars and ${row.comment_count} comments, has ${row.stars} and ${row.comments}`,
    );
  }

  for (const ref of REFERENCES) {
    const result = await sql<{ n: number }>`
      select count(*) as n from ${sql.table(ref.table)} c
      where c.${sql.ref(ref.column)} is not null
        and not exists (select 1 from ${sql.table(ref.parent)} p where p.id = c.${sql.ref(ref.column)})
    `.execute(db);
    const n = Number(result.rows[0]?.n ?? 0);
    if (n > 0) faults.push(`${n} ${ref.table} rows name a missing ${ref.parent} (${ref.column})`);
    if (!ref.nullable) {
      const empty = await sql<{ n: number }>`
        select count(*) as n from ${sql.table(ref.table)} where ${sql.ref(ref.column)} is null
      `.execute(db);
      const e = Number(empty.rows[0]?.n ?? 0);
      if (e > 0) faults.push(`${e} ${ref.table} rows have no ${ref.column}`);
    }
  }
  return faults;
}
