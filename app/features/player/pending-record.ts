import type { RoutineOutcome } from "../../../service/src/contract";
import { getItem, removeItem, setItem } from "../../platform/app-storage";

// A finished run (or a discomfort stop) waits here until the service has it, so Android's back, the
// browser's back or a reload cannot lose nine minutes of the child's practice.

const STORAGE_KEY = "tovan-routine-pending";

export type PendingRecord =
  | {
      kind: "completion";
      activityId: string;
      contentVersion: string;
      outcome: RoutineOutcome | null;
      completionKeys: Record<string, string>;
    }
  | { kind: "stop"; activityId: string; contentVersion: string; stopElapsed: number; stopKey: string };

const OUTCOMES: ReadonlyArray<RoutineOutcome | null> = ["better", "same", "worse", null];

const isText = (value: unknown): value is string => typeof value === "string" && value.length > 0;

function isKeyMap(value: unknown): value is Record<string, string> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && Object.values(value).every(isText);
}

/** The stored record, or null when there is none or it is not one this build wrote. */
export function parsePendingRecord(text: string | null): PendingRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!isText(record.activityId) || !isText(record.contentVersion)) return null;
  if (record.kind === "completion" && OUTCOMES.includes(record.outcome as RoutineOutcome | null) && isKeyMap(record.completionKeys)) {
    return {
      kind: "completion",
      activityId: record.activityId,
      contentVersion: record.contentVersion,
      outcome: record.outcome as RoutineOutcome | null,
      completionKeys: record.completionKeys,
    };
  }
  const elapsed = record.stopElapsed;
  if (record.kind === "stop" && typeof elapsed === "number" && Number.isInteger(elapsed) && elapsed >= 1 && isText(record.stopKey)) {
    return { kind: "stop", activityId: record.activityId, contentVersion: record.contentVersion, stopElapsed: elapsed, stopKey: record.stopKey };
  }
  return null;
}

export async function readPendingRecord(): Promise<PendingRecord | null> {
  try {
    return parsePendingRecord(await getItem(STORAGE_KEY));
  } catch {
    return null;
  }
}

// A storage failure must not stop the run's own save; the record is still on screen.
export async function writePendingRecord(record: PendingRecord): Promise<void> {
  await setItem(STORAGE_KEY, JSON.stringify(record)).catch(() => undefined);
}

export async function clearPendingRecord(): Promise<void> {
  await removeItem(STORAGE_KEY).catch(() => undefined);
}
