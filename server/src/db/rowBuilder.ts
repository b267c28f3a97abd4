export type Row = Record<string, unknown>;

/**
 * better-sqlite3 builds each row object property by property, which for a page of posts costs
 * a third of the query. Reading rows as arrays and building them with one object literal per
 * statement gives the same objects (same keys in the same order, a later column of the same
 * name winning) in a fraction of the time.
 */
export function rowBuilder(names: readonly string[]): ((values: unknown[]) => Row) | undefined {
  // A literal `__proto__` key would set the prototype instead of a property.
  if (names.includes('__proto__')) return undefined;
  const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  // The names are the statement's own columns, quoted as JSON strings: nothing can escape them.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- a literal per column list is the point
  return new Function('values', `return { ${fields} };`) as (values: unknown[]) => Row;
}
