import fs from 'node:fs';

/**
 * Every statement the process sends, with its values, one JSON line each, when VELIN_QUERY_LOG
 * names a file: the bench records a request's statements with it to run them bare (its write
 * limit). Off otherwise, at no cost beyond one check.
 */
const file = process.env.VELIN_QUERY_LOG || undefined;

export const logQuery = file
  ? (sql: string, parameters: readonly unknown[]) =>
      fs.appendFileSync(file, `${JSON.stringify({ sql, parameters })}\n`)
  : undefined;
