// The family's records day by day over a range, as the app needs them for a printed summary.
// Types only.

/** A check-in's or a later report's answer to the warning-sign questions. */
export interface RecordedTriage {
  /** "allow" or "block". */
  decision: string;
  /** "urgent", "attention" or null for "allow". */
  severity: string | null;
  /** Keys of the warning signs that were ticked, in the check-list's order as stored. */
  triggeredSymptoms: string[];
  reason: string;
  recordedAt: string;
}

export interface RecordedCheckin extends RecordedTriage {
  discomfortLevel: number | null;
}

export interface RecordedRoutine {
  /** "completed" or "stopped". */
  status: string;
  /** "better", "same" or "worse". */
  outcome: string;
  level: number;
  elapsedSeconds: number;
}

/** A finished card round with its figures; a round still running is left out. */
export interface RecordedCardRound {
  round: number;
  /** "completed" or "stopped". */
  status: string;
  difficultyBand: string;
  distanceBand: string;
  durationSeconds: number | null;
  feelingAfter: string | null;
  /** "discomfort", "time_limit" or null. */
  stopReason: string | null;
  totalTrials: number;
  practiceCorrect: number;
  practiceTotal: number;
  transferCorrect: number;
  transferTotal: number;
}

export interface RecordedDay {
  date: string;
  checkin: RecordedCheckin | null;
  /** Warning signs reported after the check-in, oldest first. */
  laterReports: RecordedTriage[];
  /** The day's triage: the strictest of the check-in and the later reports; null without a check-in. */
  triage: { decision: string; severity: string | null; fromLaterReport: boolean } | null;
  /** Why the rest of the day was stopped, or null when it was not. */
  stopCause: "warning_sign" | "discomfort" | null;
  routine: RecordedRoutine | null;
  outdoorMinutes: number;
  offScreenBreaks: number;
  prolongedNearWorkReported: boolean;
  cardRounds: RecordedCardRound[];
}

/** GET /api/family/records?from=YYYY-MM-DD&to=YYYY-MM-DD: every day of the range, oldest first. */
export interface FamilyRecordsReply {
  from: string;
  to: string;
  /** The family's calendar day when the reply was made. */
  today: string;
  /** The child as the summary may name it: the alias and the age in whole years, nothing else. */
  child: { alias: string; ageYears: number };
  program: { templateName: string; startDate: string; endDate: string };
  days: RecordedDay[];
}
