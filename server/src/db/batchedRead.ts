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
// when that turn ends — or, while two batches of that kind are on their way, when an answer
// comes, so that under load batches grow instead of statements multiplying (two, so that the
// process has work while one answer travels). No read waits for a timer, and each is sent after
// its request arrived, so it sees everything committed before it, as a statement of its own
// would.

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
/** Batches of one kind on their way at once; more wait for an answer. */
const IN_FLIGHT_MAX = 2;

export interface BatchedRead<Q, R> {
  /** A statement over arrays of the keys' values, answering rows that name their key. */
  text: string;
  /** The same question asked twice in a batch is asked once. */
  keyOf: (question: Q) => string;
  /** The statement's values for these questions (one array per column, typically). */
  values: (questions: readonly Q[]) => unknown[];
  /** The question a row answers: its key, or its place in the batch (1 for the first asked). */
  rowKey: (row: R) => string | number;
}

interface Waiting<R> {
  resolve: (rows: R[]) => void;
  reject: (failure: unknown) => void;
}

interface Asked<Q, R> {
  question: Q;
  waiting: Waiting<R>[];
}

interface Batch<Q, R> {
  questions: Map<string, Asked<Q, R>>;
  scheduled: boolean;
  /** Batches of this kind on their way (see IN_FLIGHT_MAX). */
  sent: number;
}

/** PostgreSQL's class 22: the statement failed on a value it was given. */
function isDataException(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('22');
}

/**
 * A read batched per database: for PostgreSQL the rows of each question, read together with
 * those asked beside it; undefined for SQLite, whose reads cost no round trip and go singly.
 */
export function batchedRead<Q, R>(shape: BatchedRead<Q, R>) {
  const batches = new WeakMap<Kysely<DB>, Batch<Q, R>>();
  nameStatement(shape.text);

  const schedule = (read: PooledRead, batch: Batch<Q, R>) => {
    if (batch.scheduled || batch.sent >= IN_FLIGHT_MAX) return;
    batch.scheduled = true;
    setImmediate(() => {
      if (batch.scheduled) send(read, batch);
    });
  };

  /** Asks these questions in one statement; settles each asker's promise. */
  const ask = (read: PooledRead, questions: Map<string, Asked<Q, R>>): Promise<void> =>
    read(shape.text, shape.values([...questions.values()].map((entry) => entry.question))).then(
      (rows) => {
        const keys = [...questions.keys()];
        const byKey = new Map<string, R[]>();
        for (const row of rows as R[]) {
          const found = shape.rowKey(row);
          const key = typeof found === 'number' ? keys[found - 1] : found;
          if (key === undefined) continue;
          const list = byKey.get(key);
          if (list) list.push(row);
          else byKey.set(key, [row]);
        }
        for (const [key, entry] of questions) {
          const answer = byKey.get(key) ?? [];
          // Each asker its own array: one may sort or reverse what it is given.
          for (const waiting of entry.waiting) waiting.resolve(answer.slice());
        }
      },
      async (failure: unknown) => {
        // A value one question brought (a number out of range, say) fails the statement of
        // every question beside it: each is asked again alone, and only its own asker fails.
        if (questions.size > 1 && isDataException(failure)) {
          await Promise.all([...questions].map((entry) => ask(read, new Map([entry]))));
          return;
        }
        for (const entry of questions.values()) {
          for (const waiting of entry.waiting) waiting.reject(failure);
        }
      },
    );

  const send = (read: PooledRead, batch: Batch<Q, R>) => {
    const questions = batch.questions;
    batch.questions = new Map();
    batch.scheduled = false;
    batch.sent += 1;
    void ask(read, questions).finally(() => {
      batch.sent -= 1;
      if (batch.questions.size > 0) schedule(read, batch);
    });
  };

  return (db: Kysely<DB>, question: Q): Promise<R[]> | undefined => {
    const read = pooledRead(db);
    if (!read) return undefined;
    let batch = batches.get(db);
    if (!batch) {
      batch = { questions: new Map(), scheduled: false, sent: 0 };
      batches.set(db, batch);
    }
    const current = batch;
    return new Promise<R[]>((resolve, reject) => {
      const key = shape.keyOf(question);
      const entry = current.questions.get(key);
      if (entry) entry.waiting.push({ resolve, reject });
      else current.questions.set(key, { question, waiting: [{ resolve, reject }] });
      if (current.questions.size >= BATCH_MAX) send(read, current);
      else schedule(read, current);
    });
  };
}

// Any fixed read (see fixedQuery) batches the same way, its text run once per question of the
// batch: `select … from unnest(<each parameter's values>) with ordinality as b cross join lateral
// (<the text, each $n read from b>)`. PostgreSQL runs a lateral subquery row by row in the
// order of `b`, each as the statement alone would run; its rows come out grouped and in their
// own order (one with an order or a limit is never merged into the join).

/** The array type a parameter's values travel in, or undefined for a value we don't batch. */
function arrayTypeOf(value: unknown): string | undefined {
  if (typeof value === 'string') return 'text[]';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int8[]' : 'float8[]';
  if (typeof value === 'boolean') return 'bool[]';
  return undefined;
}

const INDEX = 'velin_batch_index';
const PARAMETER = /\$(\d+)\b/g;

// Named so that no alias of a statement's own can hide it.
const BATCH = 'velin_batch';

function lateralText(text: string, types: readonly string[]): string {
  const columns = types.map((_, i) => `p${i + 1}`);
  const arrays = types.map((type, i) => `$${i + 1}::${type}`);
  const inner = text.replace(PARAMETER, (_, n: string) => `${BATCH}.p${n}`);
  return `select ${BATCH}.${INDEX}, q.* from unnest(${arrays.join(', ')}) with ordinality
    as ${BATCH} (${columns.join(', ')}, ${INDEX}) cross join lateral (${inner}) as q`;
}

const lateralReads = new Map<string, ReturnType<typeof batchedRows>>();

let asked = 0;

function batchedRows(text: string) {
  return batchedRead<readonly unknown[], Record<string, unknown>>({
    text,
    // Every question its own: callers may change the rows they are given.
    keyOf: () => String((asked += 1)),
    values: (questions) => questions[0]!.map((_, i) => questions.map((values) => values[i])),
    rowKey: (row) => {
      const place = Number(row[INDEX]);
      // Each caller sees the rows the statement alone would answer.
      delete row[INDEX];
      return place;
    },
  });
}

/**
 * The rows of a fixed read, asked together with the same read's other questions of this turn;
 * undefined where it does not batch: SQLite, a text that is not one select, or a value of a kind
 * that has no array type here (null, for one).
 */
export function batchedFixedRead(
  db: Kysely<DB>,
  text: string,
  values: readonly unknown[],
): Promise<unknown[]> | undefined {
  if (values.length === 0 || !/^\s*select\b/i.test(text)) return undefined;
  const types: string[] = [];
  for (const value of values) {
    const type = arrayTypeOf(value);
    if (!type) return undefined;
    types.push(type);
  }
  const key = `${types.join(',')} ${text}`;
  let read = lateralReads.get(key);
  if (!read) {
    read = batchedRows(lateralText(text, types));
    lateralReads.set(key, read);
  }
  return read(db, values);
}
