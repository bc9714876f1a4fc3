// Request counters for limits that are not tied to an account (per client address). One row per key,
// counting requests in a fixed window that starts with the first request after the previous one ended.
// Timestamps are ISO text (see ../values).

export interface RequestLimitsTable {
  /** What is limited and for whom, e.g. "register-send:203.0.113.9". */
  key: string;
  windowStartedAt: string;
  count: number;
}

export interface LimitTables {
  requestLimits: RequestLimitsTable;
}
