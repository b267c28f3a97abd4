// The server's own texts for the member's data, in Chinese like the other server texts; screens
// show them unchanged.
export const texts = {
  yearInvalid: '年份需在 1970 到 2100 之间 · The year must be between 1970 and 2100',
} as const;
