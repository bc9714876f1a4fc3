// The family's daily records as a spreadsheet: one row per day that has any record, oldest first.
import { isFinishedCardRound } from "./card-day";
import { effectiveTriage } from "./day";
import type { FamilyRecords } from "./family-records";

const HEADER = [
  "日期",
  "状态确认",
  "安全分级",
  "不适程度",
  "出现的情况",
  "跟练",
  "跟练后感受",
  "跟练用时（分钟）",
  "户外时间（分钟）",
  "长时间近距离用眼",
  "离屏休息（次）",
  "识字卡完成（轮）",
  "识字卡停止（轮）",
];

const DECISION: Record<string, string> = { allow: "可以继续", block: "今天暂停" };
const SEVERITY: Record<string, string> = { urgent: "紧急", attention: "需留意" };
const ROUTINE_STATUS: Record<string, string> = { completed: "完成", stopped: "中途停止" };
const FEELING: Record<string, string> = { better: "更舒服", same: "差不多", worse: "不舒服" };

/** A cell as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break. */
export function csvCell(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? "" : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function readList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * The CSV text, starting with a byte-order mark so spreadsheet programs read the Chinese as UTF-8,
 * lines ended by CRLF.
 */
export function dailyRecordsCsv(records: FamilyRecords): string {
  const days = new Set<string>();
  for (const list of [records.checkins, records.routineRecords, records.behaviorLogs, records.cardSessions]) {
    for (const row of list) days.add(row.date);
  }
  const rows = [...days].sort().map((date) => {
    const checkin = records.checkins.find((row) => row.date === date);
    // The day as it stood: a warning sign reported after the check-in stopped it too.
    const reports = records.safetyReports.filter((row) => row.date === date);
    const triage = effectiveTriage({ checkin, reports })?.triage;
    const signs = [...new Set([checkin, ...reports].flatMap((row) => (row ? readList(row.triggeredSymptoms) : [])))];
    const routine = records.routineRecords.find((row) => row.date === date);
    const logs = records.behaviorLogs.filter((row) => row.date === date);
    const rounds = records.cardSessions.filter((row) => row.date === date);
    const outdoor = logs.filter((row) => row.type === "outdoor_time").reduce((sum, row) => sum + (row.minutes ?? 0), 0);
    return [
      date,
      triage ? (DECISION[triage.decision] ?? triage.decision) : "",
      triage?.severity ? (SEVERITY[triage.severity] ?? triage.severity) : "",
      checkin?.discomfortLevel ?? "",
      signs.join("; "),
      routine ? (ROUTINE_STATUS[routine.status] ?? routine.status) : "",
      routine ? (FEELING[routine.outcome] ?? routine.outcome) : "",
      routine ? Math.round(routine.elapsedSeconds / 6) / 10 : "",
      outdoor || "",
      logs.some((row) => row.type === "prolonged_near_work") ? "是" : "",
      logs.filter((row) => row.type === "off_screen_break").length || "",
      rounds.filter((row) => row.status === "completed").length || "",
      rounds.filter((row) => row.status === "stopped" && isFinishedCardRound(row)).length || "",
    ];
  });
  return "\uFEFF" + [HEADER, ...rows].map((cells) => cells.map(csvCell).join(",")).join("\r\n") + "\r\n";
}
