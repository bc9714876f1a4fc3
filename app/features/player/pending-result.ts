import { GUIDED_QIGONG_TOTAL_SECONDS } from "@tovan/care-rules";
import { ApiError } from "../../client/api";
import { isUnauthorized } from "../../client/dashboard";
import { serviceErrorText } from "../../client/service-error-texts";
import { monthDay } from "../language/dates";
import type { Language } from "../language/language-choice";
import type { ActivityCompletionBody, RoutineOutcome } from "../../../service/src/contract";
import { activityDate, SAVE_WINDOW_MS, withinSaveWindow, type PendingRecord } from "./pending-record";
import { completionSignatureOf } from "./player-machine";
import { feelingOptions, playerTexts } from "./player-texts";

// What Today's waiting-result card says of a routine result kept on the device, and how a save of it
// is answered. The same idempotency keys as the player's, so a result sent from either place records once.

/** A result kept on the device, as the card shows it. */
export type PendingRoutineResult = {
  activityId: string;
  /** The day the run was done ("2026-05-04"), for which it is recorded. */
  date: string | null;
  kind: "completion" | "stop";
  /** The chosen feeling; "worse" for a stop; null while no feeling was chosen. */
  outcome: RoutineOutcome | null;
  /** Whether the service can still take it; false past the window or after a refusal no retry fixes. */
  canSave: boolean;
  /** Wall-clock milliseconds until which it can be saved; null where the run's end is not known. */
  saveUntil: number | null;
};

/** The question asked before a kept result is thrown away. */
export function discardQuestion(language: Language) {
  const t = playerTexts[language];
  return { title: t.discardTitle, message: t.discardMessage, confirmLabel: t.discardConfirm, cancelLabel: t.discardCancel, destructive: true };
}

/** Refusals no retry can fix: the record stays on the device only until the parent discards it. */
const FINAL_REFUSALS = new Set(["SAVE_WINDOW_CLOSED", "DAY_BLOCKED", "CONTENT_OUTDATED", "CHECKIN_REQUIRED", "ACTIVITY_MISMATCH"]);

export function describePending(record: PendingRecord, now: number, refused: boolean): PendingRoutineResult {
  return {
    activityId: record.activityId,
    date: activityDate(record.activityId),
    kind: record.kind,
    outcome: record.kind === "stop" ? "worse" : record.outcome,
    canSave: !refused && withinSaveWindow(record, now),
    saveUntil: record.endedAt === null ? null : record.endedAt + SAVE_WINDOW_MS,
  };
}

/** The one to show: the oldest that can still be saved, else the oldest. */
export function pickPending(records: PendingRecord[], now: number, refusedIds: ReadonlySet<string>): PendingRoutineResult | null {
  const described = records
    .map((record) => describePending(record, now, refusedIds.has(record.activityId)))
    .sort((a, b) => (a.date ?? "").localeCompare(b.date ?? ""));
  return described.find((result) => result.canSave) ?? described[0] ?? null;
}

/** "12月23日 14:05" / "23 Dec 14:05", on the device's clock. */
function clockText(at: number, language: Language): string {
  const time = new Date(at);
  const pad = (value: number) => String(value).padStart(2, "0");
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${monthDay(language, date)} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** "12月23日的九段导引 · 比开始时轻松" / "Eye routine, 23 Dec · Easier than at the start". */
export function pendingSummary(result: PendingRoutineResult, language: Language): string {
  const t = playerTexts[language];
  const what = result.kind === "stop" ? t.pendingStopped : (feelingOptions(t).find((option) => option.value === result.outcome)?.label ?? t.pendingNoFeeling);
  return t.pendingSummary(result.date ? monthDay(language, result.date) : t.pendingEarlier, what);
}

export function deadlineLine(result: PendingRoutineResult, language: Language): string {
  const t = playerTexts[language];
  if (!result.canSave) return t.pendingTooLate;
  if (result.saveUntil === null) return t.pendingUnknownDeadline;
  return t.pendingDeadline(clockText(result.saveUntil, language));
}

/**
 * The request that saves the record, with the record as it must be stored first (a completion's key
 * for its feeling made once, so a retry sends the same key). Null while a completion has no feeling.
 */
export function saveRequestOf(record: PendingRecord, newKey: () => string): { record: PendingRecord; body: ActivityCompletionBody } | null {
  const base = { activityId: record.activityId, contentVersion: record.contentVersion };
  if (record.kind === "stop") {
    return { record, body: { ...base, outcome: "worse", status: "stopped", elapsedSeconds: Math.max(1, record.stopElapsed), idempotencyKey: record.stopKey } };
  }
  if (!record.outcome) return null;
  const signature = completionSignatureOf(record.activityId, record.contentVersion, record.outcome, GUIDED_QIGONG_TOTAL_SECONDS);
  const key = record.completionKeys[signature] ?? newKey();
  const stored = record.completionKeys[signature] ? record : { ...record, completionKeys: { ...record.completionKeys, [signature]: key } };
  return {
    record: stored,
    body: { ...base, outcome: record.outcome, status: "completed", elapsedSeconds: GUIDED_QIGONG_TOTAL_SECONDS, idempotencyKey: key },
  };
}

export type SaveAnswer =
  /** The service has the day's record (this one, or one sent before): the device lets it go. */
  | { kind: "recorded"; message: string }
  /** It can never be saved: kept until the parent discards it. */
  | { kind: "refused"; message: string }
  /** Worth another try: kept as it is. */
  | { kind: "failed"; message: string };

export function answerOfSave(error: unknown, date: string | null, language: Language): SaveAnswer {
  const t = playerTexts[language];
  if (error === null) return { kind: "recorded", message: t.pendingSaved(date ? monthDay(language, date) : "") };
  if (isUnauthorized(error)) return { kind: "failed", message: t.pendingSignedOut };
  if (!(error instanceof ApiError)) return { kind: "failed", message: t.recordNotSaved };
  const message = error.message ? serviceErrorText(language, error) : t.recordNotSaved;
  if (error.code === "ROUTINE_ALREADY_RECORDED") return { kind: "recorded", message };
  if (FINAL_REFUSALS.has(error.code)) return { kind: "refused", message };
  return { kind: "failed", message };
}
