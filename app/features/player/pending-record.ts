import type { RoutineOutcome } from "../../../service/src/contract";
import { getItem, removeItem, setItem } from "../../platform/app-storage";

// A finished run (or a discomfort stop) waits here until the service has it or the parent discards it,
// so Android's back, the browser's back, a reload or a lost network cannot lose the child's practice.
// One record per day's activity: a run waiting from yesterday is not replaced by today's.

const STORAGE_KEY = "tovan-routine-pending";

/** How long after its run ended a waiting result can still be saved for its day. */
export const SAVE_WINDOW_MS = 48 * 3_600_000;

type PendingBase = {
  activityId: string;
  contentVersion: string;
  /** Wall-clock milliseconds at which the run ended; null for a record kept from before it was noted. */
  endedAt: number | null;
};

export type PendingRecord =
  | (PendingBase & { kind: "completion"; outcome: RoutineOutcome | null; completionKeys: Record<string, string> })
  | (PendingBase & { kind: "stop"; stopElapsed: number; stopKey: string });

const OUTCOMES: ReadonlyArray<RoutineOutcome | null> = ["better", "same", "worse", null];

const isText = (value: unknown): value is string => typeof value === "string" && value.length > 0;

function isKeyMap(value: unknown): value is Record<string, string> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && Object.values(value).every(isText);
}

function parseOne(value: unknown): PendingRecord | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!isText(record.activityId) || !isText(record.contentVersion)) return null;
  const endedAt = typeof record.endedAt === "number" && Number.isFinite(record.endedAt) ? record.endedAt : null;
  const base = { activityId: record.activityId, contentVersion: record.contentVersion, endedAt };
  if (record.kind === "completion" && OUTCOMES.includes(record.outcome as RoutineOutcome | null) && isKeyMap(record.completionKeys)) {
    return { kind: "completion", ...base, outcome: record.outcome as RoutineOutcome | null, completionKeys: record.completionKeys };
  }
  const elapsed = record.stopElapsed;
  if (record.kind === "stop" && typeof elapsed === "number" && Number.isInteger(elapsed) && elapsed >= 1 && isText(record.stopKey)) {
    return { kind: "stop", ...base, stopElapsed: elapsed, stopKey: record.stopKey };
  }
  return null;
}

/**
 * The stored records, oldest first; entries this build cannot read are left out. Earlier builds kept a
 * single record rather than a list; it is read as a list of one.
 */
export function parsePendingRecords(text: string | null): PendingRecord[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  const entries = Array.isArray(value) ? value : [value];
  const records: PendingRecord[] = [];
  for (const entry of entries) {
    const record = parseOne(entry);
    if (record && !records.some((other) => other.activityId === record.activityId)) records.push(record);
  }
  return records;
}

/** The day a routine activity id names ("routine-2026-05-04-…"), or null. */
export function activityDate(activityId: string): string | null {
  return /^routine-(\d{4}-\d{2}-\d{2})-/.exec(activityId)?.[1] ?? null;
}

/** Whether the service can still take the record at `now`; a record of unknown end is left to the service. */
export function withinSaveWindow(record: PendingRecord, now: number): boolean {
  return record.endedAt === null || now < record.endedAt + SAVE_WINDOW_MS;
}

export async function readPendingRecords(): Promise<PendingRecord[]> {
  try {
    return parsePendingRecords(await getItem(STORAGE_KEY));
  } catch {
    return [];
  }
}

/** The record waiting for one day's activity, if any. */
export async function readPendingRecord(activityId: string): Promise<PendingRecord | null> {
  return (await readPendingRecords()).find((record) => record.activityId === activityId) ?? null;
}

async function storeAll(records: PendingRecord[]): Promise<void> {
  if (records.length === 0) await removeItem(STORAGE_KEY);
  else await setItem(STORAGE_KEY, JSON.stringify(records));
}

// A storage failure must not stop the run's own save; the record is still on screen.
/** Stores the record, in place of any earlier one of the same activity. */
export async function writePendingRecord(record: PendingRecord): Promise<void> {
  const others = (await readPendingRecords()).filter((other) => other.activityId !== record.activityId);
  await storeAll([...others, record]).catch(() => undefined);
}

export async function clearPendingRecord(activityId: string): Promise<void> {
  const records = await readPendingRecords();
  if (!records.some((record) => record.activityId === activityId)) return;
  await storeAll(records.filter((record) => record.activityId !== activityId)).catch(() => undefined);
}
