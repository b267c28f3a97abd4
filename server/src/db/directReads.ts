import type { Kysely } from 'kysely';
import type { DB } from './schema.js';

/**
 * A read run at once on the SQLite connection, when it is free, or undefined. Going through
 * Kysely queues it behind a lock and a chain of promises that cost more than a small indexed
 * read; the hottest reads (fixedQuery) skip that when nothing else holds the connection.
 */
export type DirectRead = (text: string, parameters: readonly unknown[]) => unknown[] | undefined;

const directReads = new WeakMap<Kysely<DB>, DirectRead>();

export function allowDirectReads(db: Kysely<DB>, read: DirectRead): void {
  directReads.set(db, read);
}

/** The rows at once, or undefined: PostgreSQL, or SQLite's connection is taken. */
export function readDirectly(
  db: Kysely<DB>,
  text: string,
  parameters: readonly unknown[],
): unknown[] | undefined {
  return directReads.get(db)?.(text, parameters);
}
