import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { batchedFixedRead } from './batchedRead.js';
import { readDirectly } from './directReads.js';
import { nameStatement, pooledRead } from './postgres.js';
import type { DB } from './schema.js';

/** Stands for a value while a fixed query is compiled; anything but passing it on fails. */
class Slot {
  constructor(readonly index: number) {}
  [Symbol.toPrimitive](): never {
    throw new Error('fixedQuery: a value was computed with while building; pass values on as-is');
  }
}

interface Fixed<O> {
  query: CompiledQuery<O>;
  /** For each parameter, the index of the value that fills it, or -1 for a constant. */
  slots: number[];
}

function compileFixed<A extends unknown[], O>(
  db: Kysely<DB>,
  build: (db: Kysely<DB>, ...values: A) => Compilable<O>,
  arity: number,
): Fixed<O> {
  const stand = Array.from({ length: arity }, (_, i) => new Slot(i));
  const query = build(db, ...(stand as unknown as A)).compile();
  const slots = query.parameters.map((value) => (value instanceof Slot ? value.index : -1));
  return { query, slots };
}

/**
 * A query whose shape never changes, only its values: built and compiled once per Kysely
 * instance, then run with the values put in place. Building and compiling the same tree on every
 * request costs more than running a small indexed query. `build` must pass each value straight
 * into the query (a value it computes with fails at the first call); one it leaves out is unused.
 * On PostgreSQL it runs as a named prepared statement (see postgres.ts).
 */
export interface FixedQuery<A extends unknown[], O> {
  (db: Kysely<DB>, ...values: A): Promise<O[]>;
  /** The rows at once, if SQLite's connection is free to read them directly; else undefined. */
  now(db: Kysely<DB>, ...values: A): O[] | undefined;
}

export interface FixedQueryOptions {
  /**
   * A read that keeps PostgreSQL busy for longer than its round trip (a page of posts) goes
   * alone rather than in a batch (see batchedFixedRead): a batch runs its questions one after
   * another on one connection, while alone they run side by side on the pool's.
   */
  alone?: boolean;
}

export function fixedQuery<A extends unknown[], O>(
  build: (db: Kysely<DB>, ...values: A) => Compilable<O>,
  options: FixedQueryOptions = {},
): FixedQuery<A, O> {
  const compiled = new WeakMap<Kysely<DB>, Fixed<O>>();
  const bound = (db: Kysely<DB>, values: A) => {
    let fixed = compiled.get(db);
    if (!fixed) {
      fixed = compileFixed(db, build, values.length);
      compiled.set(db, fixed);
      // Transactions are Kysely instances of their own, each compiling anew: the same text.
      nameStatement(fixed.query.sql);
    }
    const { query, slots } = fixed;
    const parameters = query.parameters.map((value, i) => {
      const slot = slots[i]!;
      return slot === -1 ? value : values[slot];
    });
    return { query, parameters };
  };
  const now = (db: Kysely<DB>, ...values: A) => {
    const { query, parameters } = bound(db, values);
    return readDirectly(db, query.sql, parameters) as O[] | undefined;
  };
  const run = async (db: Kysely<DB>, ...values: A) => {
    const { query, parameters } = bound(db, values);
    const rows = readDirectly(db, query.sql, parameters);
    if (rows) return rows as O[];
    const pooled = pooledRead(db);
    if (pooled) {
      const batched = options.alone ? undefined : batchedFixedRead(db, query.sql, parameters);
      return (await (batched ?? pooled(query.sql, parameters))) as O[];
    }
    return (await db.executeQuery<O>({ ...query, parameters })).rows;
  };
  return Object.assign(run, { now });
}
