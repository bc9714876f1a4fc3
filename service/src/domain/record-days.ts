// The family's records arranged day by day, with each day's triage and stop decided by the same rules
// as the family's day on every screen.
import { addCalendarDays, calendarDayDifference, summarizeCharacterCardTrials, type CharacterCardRecord } from "@tovan/care-rules";
import type { RecordedCardRound, RecordedDay, RecordedTriage } from "../contract/family-records";
import { isFinishedCardRound, summarizeCardWindow } from "./card-day";
import { dayStopCause, effectiveTriage } from "./day";
import type { FamilyRecords } from "./family-records";

/**
 * The type parameter is only a cast: the fallback covers text that does not parse, while valid
 * JSON of another shape comes back unchanged. Callers therefore ask for unknown and check the
 * shape themselves.
 */
function readJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * Takes check-in rows and later safety reports alike, since both carry these columns.
 */
function triageOf(row: { decision: string; severity: string | null; triggeredSymptoms: string; reason: string; createdAt: string }): RecordedTriage {
  const signs = readJson<unknown>(row.triggeredSymptoms, []);
  // Valid JSON that is not an array, such as null, also ends as an empty list of signs.
  return {
    decision: row.decision,
    severity: row.severity,
    triggeredSymptoms: Array.isArray(signs) ? signs.map(String) : [],
    reason: row.reason,
    recordedAt: row.createdAt,
  };
}

/**
 * The trial counts are worked out again from the stored trials; the other fields are copied from
 * the row. Unreadable trials are summarised as an empty list, so one bad row does not fail the
 * whole range.
 */
function cardRoundOf(row: FamilyRecords["cardSessions"][number]): RecordedCardRound {
  const trials = readJson<unknown>(row.trials, []);
  const summary = summarizeCharacterCardTrials(Array.isArray(trials) ? (trials as CharacterCardRecord[]) : []);
  return {
    round: row.round,
    status: row.status,
    difficultyBand: row.difficultyBand,
    distanceBand: row.distanceBand,
    durationSeconds: row.durationSeconds,
    feelingAfter: row.feelingAfter,
    stopReason: row.stopReason,
    totalTrials: summary.totalTrials,
    practiceCorrect: summary.practiceCorrect,
    practiceTotal: summary.practiceTotal,
    transferCorrect: summary.transferCorrect,
    transferTotal: summary.transferTotal,
  };
}

/** Every date from `from` to `to`, both included, each with what was recorded on it (maybe nothing). */
export function recordDays(records: FamilyRecords, from: string, to: string): RecordedDay[] {
  const days: RecordedDay[] = [];
  // Both ends count: the 1st to the 3rd differ by 2 and give 3 days. When `to` is the day before
  // `from`, the count is 0 and the result is empty.
  const count = calendarDayDifference(from, to) + 1;
  for (let offset = 0; offset < count; offset += 1) {
    const date = addCalendarDays(from, offset);
    // Dates are matched as exact strings, and only the first check-in of a day is used.
    const checkin = records.checkins.find((row) => row.date === date);
    const reports = records.safetyReports.filter((row) => row.date === date);
    const routine = records.routineRecords.find((row) => row.date === date);
    const logs = records.behaviorLogs.filter((row) => row.date === date);
    const rounds = records.cardSessions.filter((row) => row.date === date);
    const effective = effectiveTriage({ checkin, reports });
    // The check-in keeps its own triage beside the day's effective one. The stop cause is decided
    // from all the day's rounds, but only finished ones are listed. Outdoor logs of 30, null and
    // 20 minutes add up to 50.
    days.push({
      date,
      checkin: checkin ? { ...triageOf(checkin), discomfortLevel: checkin.discomfortLevel } : null,
      laterReports: reports.map(triageOf),
      triage: effective ? { decision: effective.triage.decision, severity: effective.triage.severity, fromLaterReport: effective.fromLaterReport } : null,
      stopCause: dayStopCause({ checkin, reports, routineRecord: routine, cards: summarizeCardWindow(rounds, date).today }),
      routine: routine ? { status: routine.status, outcome: routine.outcome, level: routine.level, elapsedSeconds: routine.elapsedSeconds } : null,
      outdoorMinutes: logs.filter((row) => row.type === "outdoor_time").reduce((sum, row) => sum + (row.minutes ?? 0), 0),
      offScreenBreaks: logs.filter((row) => row.type === "off_screen_break").length,
      prolongedNearWorkReported: logs.some((row) => row.type === "prolonged_near_work"),
      cardRounds: rounds.filter(isFinishedCardRound).map(cardRoundOf),
    });
  }
  return days;
}
