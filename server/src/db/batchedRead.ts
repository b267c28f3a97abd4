import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type RawBuilder,
} from 'kysely';
import { nameStatement, pooledRead, type PooledRead } from './postgres.js';
import type { DB } from './schema.js';

// On PostgreSQL a statement costs this process a socket write and a reply to parse — more than
// the small indexed read itself — and concurrent polls ask the same question at the same moment.
// So reads of one kind that arrive in the same turn of the event loop go as one statement, sent
// when that turn ends: no read waits for a timer, and each is made after its request arrived,
// so it sees everything committed before it, as a statement of its own would.

/** Builds PostgreSQL texts for the batches, without a connection. */
export const postgresShape = new Kysely<DB>({
  dialect: {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  },
});

/** A batch's text; `$1`… are written into it as raw text, so it must carry no values. */
export function postgresText(query: RawBuilder<unknown>): string {
  const compiled = query.compile(postgresShape);
  if (compiled.parameters.length > 0) {
    throw new Error('postgresText: a batch takes its values as arrays, not as parameters');
  }
  return compiled.sql;
}

/** Past this many keys a batch goes at once rather than at the end of the turn. */
const BATCH_MAX = 500;

export interface BatchedReadSpec<Q, R> {
  /** A statement over arrays of the keys' values, answering rows that name their key. */
  text: string;
  /** The same question asked twice in a batch is asked once. */
  keyOf: (question: Q) => string;
  /** The statement's values for these questions (one array per column, typically). */
  values: (questions: readonly Q[]) => unknown[];
  rowKey: (row: R) => string;
}

interface Waiting<R> {
  resolve: (rows: R[]) => void;
  reject: (failure: unknown) => void;
}

interface Batch<Q, R> {
  questions: Map<string, { question: Q; waiting: Waiting<R>[] }>;
  scheduled: boolean;
}

/**
 * A read batched per database: for PostgreSQL the rows of each question, read together with
 * those asked beside it; undefined for SQLite, whose reads cost no round trip and go singly.
 */
export function batchedRead<Q, R>(spec: BatchedReadSpec<Q, R>) {
  const batches = new WeakMap<Kysely<DB>, Batch<Q, R>>();
  nameStatement(spec.text);

  const send = (read: PooledRead, batch: Batch<Q, R>) => {
    const questions = batch.questions;
    batch.questions = new Map();
    batch.scheduled = false;
    const asked = [...questions.values()];
    read(spec.text, spec.values(asked.map((entry) => entry.question))).then(
      (rows) => {
        const byKey = new Map<string, R[]>();
        for (const row of rows as R[]) {
          const key = spec.rowKey(row);
          const list = byKey.get(key);
          if (list) list.push(row);
          else byKey.set(key, [row]);
        }
        for (const [key, entry] of questions) {
          const answer = byKey.get(key) ?? [];
          for (const waiting of entry.waiting) waiting.resolve(answer);
        }
      },
      (failure: unknown) => {
        for (const entry of asked) for (const waiting of entry.waiting) waiting.reject(failure);
      },
    );
  };

  return (db: Kysely<DB>, question: Q): Promise<R[]> | undefined => {
    const read = pooledRead(db);
    if (!read) return undefined;
    let batch = batches.get(db);
    if (!batch) {
      batch = { questions: new Map(), scheduled: false };
      batches.set(db, batch);
    }
    const current = batch;
    return new Promise<R[]>((resolve, reject) => {
      const key = spec.keyOf(question);
      const entry = current.questions.get(key);
      if (entry) entry.waiting.push({ resolve, reject });
      else current.questions.set(key, { question, waiting: [{ resolve, reject }] });
      if (current.questions.size >= BATCH_MAX) {
        send(read, current);
      } else if (!current.scheduled) {
        current.scheduled = true;
        setImmediate(() => {
          if (current.scheduled) send(read, current);
        });
      }
    });
  };
}
