// Request counters: per client address, per e-mail address (codes sent) and per account (wrong
// passwords). One row per key,
// counting requests in a fixed window that starts with the first request after the previous one ended.
// Timestamps are ISO text (see ../values).

export interface RequestLimitsTable {
  /** What is limited and for whom, e.g. "register-send:203.0.113.9" or "password:a@example.com". */
  key: string;
  windowStartedAt: string;
  count: number;
}

export interface LimitTables {
  requestLimits: RequestLimitsTable;
}
