import type { Kysely } from 'kysely';
import type { DB } from './schema.js';

// A process may keep a copy of what the database answers, made at a stamp that triggers move in
// the same transaction as every change that could show in it (migrations 0010 and 0012): while
// the stamp has not moved, the copy is what the database would answer. Copies are kept per
// Kysely instance, so that two servers in one process (tests) never answer from each other's.

const switchedOff = new WeakSet<Kysely<DB>>();

/** From now on every read of `db` goes to the database (VELIN_COPIES=off). */
export function switchCopiesOff(db: Kysely<DB>): void {
  switchedOff.add(db);
}

export const copiesOn = (db: Kysely<DB>): boolean => !switchedOff.has(db);

export interface Stamped<V> {
  readonly stamp: number;
  readonly value: V;
}

interface Entry<V> extends Stamped<V> {
  size: number;
}

interface Store<K, V> {
  /** Map order is the order of use. */
  entries: Map<K, Entry<V>>;
  size: number;
  /** One read per key and stamp, however many callers find the copy missing at the same moment. */
  reads: Map<K, { stamp: number; value: Promise<V> }>;
}

export interface StampedCopyOptions<V> {
  /** Room for one handle's copies together, in `sizeOf` units; the least used go first. */
  room?: number;
  sizeOf?: (value: V) => number;
}

export interface StampedCopies<K, V> {
  /** The copy kept for `key`, whatever its stamp. */
  latest(db: Kysely<DB>, key: K): Stamped<V> | undefined;
  /** The copy made at `stamp`, if one is kept. */
  find(db: Kysely<DB>, key: K, stamp: number): V | undefined;
  /** Keeps `value`, read at `stamp`, unless a copy made at a later stamp is kept already. */
  keep(db: Kysely<DB>, key: K, stamp: number, value: V): void;
  /** The copy made at `stamp`, from `read` when none is kept. */
  at(db: Kysely<DB>, key: K, stamp: number, read: () => Promise<V>): V | Promise<V>;
}

export function stampedCopies<K, V>(options: StampedCopyOptions<V> = {}): StampedCopies<K, V> {
  const room = options.room ?? Number.POSITIVE_INFINITY;
  const sizeOf = options.sizeOf ?? (() => 0);
  const stores = new WeakMap<Kysely<DB>, Store<K, V>>();

  const storeOf = (db: Kysely<DB>) => {
    let store = stores.get(db);
    if (!store) {
      store = { entries: new Map(), size: 0, reads: new Map() };
      stores.set(db, store);
    }
    return store;
  };

  const drop = (store: Store<K, V>, key: K) => {
    const entry = store.entries.get(key);
    if (!entry) return;
    store.entries.delete(key);
    store.size -= entry.size;
  };

  const find = (db: Kysely<DB>, key: K, stamp: number) => {
    const store = stores.get(db);
    const entry = store?.entries.get(key);
    if (!store || entry?.stamp !== stamp) return undefined;
    store.entries.delete(key);
    store.entries.set(key, entry);
    return entry.value;
  };

  const keep = (db: Kysely<DB>, key: K, stamp: number, value: V) => {
    if (switchedOff.has(db)) return;
    const store = storeOf(db);
    // A slower read at an older stamp never replaces a newer copy.
    if ((store.entries.get(key)?.stamp ?? -1) > stamp) return;
    drop(store, key);
    const size = sizeOf(value);
    if (size > room) return;
    while (store.size + size > room) drop(store, store.entries.keys().next().value!);
    store.entries.set(key, { stamp, value, size });
    store.size += size;
  };

  return {
    latest: (db, key) => stores.get(db)?.entries.get(key),
    find,
    keep,
    at(db, key, stamp, read) {
      if (switchedOff.has(db)) return read();
      const kept = find(db, key, stamp);
      if (kept !== undefined) return kept;
      const { reads } = storeOf(db);
      const running = reads.get(key);
      if (running?.stamp === stamp) return running.value;
      const done = () => {
        if (reads.get(key)?.stamp === stamp) reads.delete(key);
      };
      const value = read().then(
        (fresh) => {
          keep(db, key, stamp, fresh);
          done();
          return fresh;
        },
        (failure: unknown) => {
          done();
          throw failure;
        },
      );
      reads.set(key, { stamp, value });
      return value;
    },
  };
}
