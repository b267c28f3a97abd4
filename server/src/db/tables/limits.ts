// Times are millisecond bigints, as everywhere.

/** One counter per limit key: how often it was used in the window that opened at `window_start`. */
export interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
  /** When the window ends; a counter past it is dropped by the sweep. */
  expires_at: number;
}

export interface LimitTables {
  rate_limits: RateLimitsTable;
}
