import { GUIDED_QIGONG_TOTAL_SECONDS } from "@tovan/care-rules";
import { ApiError } from "../../client/api";
import { formatMonthDay, isUnauthorized } from "../../client/dashboard";
import type { ActivityCompletionBody, RoutineOutcome } from "../../../service/src/contract";
import { activityDate, SAVE_WINDOW_MS, withinSaveWindow, type PendingRecord } from "./pending-record";
import { completionSignatureOf } from "./player-machine";
import { FEELING_OPTIONS } from "./player-texts";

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

export const PENDING_TEXT = {
  title: "有一条导引结果等待保存",
  feelingQuestion: "练习结束时感觉怎么样？",
  save: "保存这条结果",
  discard: "放弃这条结果",
  noFeeling: "还没有选择感受",
  stopped: "中途因不适停止",
  tooLate: "已超过可以保存的时间，这条结果只能放弃。",
  unknownDeadline: "结果只在这台设备上，保存后才算记录。",
  notSaved: "记录未保存，请重试。",
  signedOut: "登录已失效，请重新登录后再保存。",
} as const;

export const DISCARD_QUESTION = {
  title: "放弃这条导引结果？",
  message: "这条结果只在这台设备上，放弃后不会记录，也无法找回。",
  confirmLabel: "放弃",
  cancelLabel: "保留",
  destructive: true,
} as const;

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

function clockText(at: number): string {
  const time = new Date(at);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${time.getMonth() + 1}月${time.getDate()}日 ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** "12月23日的九段导引 · 比开始时轻松". */
export function pendingSummary(result: PendingRoutineResult): string {
  const what = result.kind === "stop" ? PENDING_TEXT.stopped : (FEELING_OPTIONS.find((option) => option.value === result.outcome)?.label ?? PENDING_TEXT.noFeeling);
  return `${result.date ? formatMonthDay(result.date) : "之前"}的九段导引 · ${what}`;
}

export function deadlineLine(result: PendingRoutineResult): string {
  if (!result.canSave) return PENDING_TEXT.tooLate;
  if (result.saveUntil === null) return PENDING_TEXT.unknownDeadline;
  return `结果只在这台设备上，${clockText(result.saveUntil)}前可以保存。`;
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

export function answerOfSave(error: unknown, date: string | null): SaveAnswer {
  if (error === null) return { kind: "recorded", message: `已保存${date ? formatMonthDay(date) : ""}的导引记录。` };
  if (isUnauthorized(error)) return { kind: "failed", message: PENDING_TEXT.signedOut };
  if (!(error instanceof ApiError)) return { kind: "failed", message: PENDING_TEXT.notSaved };
  const message = error.message || PENDING_TEXT.notSaved;
  if (error.code === "ROUTINE_ALREADY_RECORDED") return { kind: "recorded", message };
  if (FINAL_REFUSALS.has(error.code)) return { kind: "refused", message };
  return { kind: "failed", message };
}
