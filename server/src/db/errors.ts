// better-sqlite3 names the constraint kind; PostgreSQL reports both kinds as unique_violation.
const DUPLICATE_KEY_CODES: ReadonlySet<unknown> = new Set([
  '23505',
  'SQLITE_CONSTRAINT_UNIQUE',
  'SQLITE_CONSTRAINT_PRIMARYKEY',
]);

/** A row clashed with a unique index or a primary key, in either dialect. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  return DUPLICATE_KEY_CODES.has((error as { code?: unknown }).code);
}
