// posts.csv for spreadsheet programs: RFC 4180 fields and CRLF lines, a BOM so the Chinese
// reads as UTF-8, and no cell a spreadsheet would run as a formula.

export const CSV_BOM = '\uFEFF';

// A leading tab or carriage return also starts a formula in some programs.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const csvLine = (cells: readonly string[]) => `${cells.map(csvCell).join(',')}\r\n`;

export const POSTS_CSV_HEADER = ['date', 'mood', 'tags', 'privacy', 'text'] as const;
