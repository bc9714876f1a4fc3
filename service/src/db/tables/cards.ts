// Character card sessions: one row per round, created at the start and finished once.
// Timestamps are ISO text, calendar dates "YYYY-MM-DD" in the family's zone (see ../values).

export interface CardSessionsTable {
  id: string;
  familyId: string;
  /** The family's calendar day the round was started on. */
  date: string;
  /** 1, 2 or 3: the round's number that day; unique per family and day, so the daily cap holds under races. */
  round: number;
  seed: string;
  contentVersion: string;
  difficultyBand: string;
  distanceBand: string;
  /** "active", "completed" or "stopped". */
  status: string;
  startedAt: string;
  finishedAt: string | null;
  durationSeconds: number | null;
  /** "better", "same", "worse"; null while active. */
  feelingAfter: string | null;
  /** "discomfort", "time_limit" or null. */
  stopReason: string | null;
  /** JSON text of the answer records, in order; "[]" while active. */
  trials: string;
  startedByUserId: string;
  finishedByUserId: string | null;
}

export interface CardTables {
  cardSessions: CardSessionsTable;
}
